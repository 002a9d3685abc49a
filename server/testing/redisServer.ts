/*
 * Runs a real redis-server process for tests and returns its URL with a function that ends it. The
 * URL is handed over only after a ping has been answered, so tests need no waiting of their own.
 * Whoever starts a server must await its stop, which ends the process before deleting its
 * temporary folder.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Redis } from "ioredis";
import { freePort } from "./postgresCluster";

// A throwaway Redis on a free loopback port, for the tests of what the instances share.

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

function redisProgram(): string | undefined {
  try {
    return execFileSync("sh", ["-c", "command -v redis-server"], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Why no Redis can be started here, or "" when one can. */
export const redisUnavailable = () =>
  redisProgram() ? "" : "redis-server not found (apt-get install redis-server)";

export async function startRedisServer(): Promise<RedisServer> {
  const program = redisProgram();
  if (!program) throw new Error(redisUnavailable());
  const folder = mkdtempSync(join(tmpdir(), "vz-redis-"));
  const port = await freePort();
  const child: ChildProcess = spawn(
    program,
    ["--bind", "127.0.0.1", "--port", String(port), "--dir", folder, "--save", "", "--appendonly", "no"],
    { stdio: "ignore" },
  );
  const url = `redis://127.0.0.1:${port}`;
  // Failures at attempts 0 to 50 each pause 100 ms; the one at attempt 51 is thrown, after about
  // five seconds of pauses.
  for (let attempt = 0; ; attempt++) {
    const probe = new Redis(url, { lazyConnect: true, retryStrategy: () => null });
    probe.on("error", () => {});
    try {
      await probe.connect();
      await probe.ping();
      break;
    } catch (error) {
      if (attempt > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      probe.disconnect();
    }
  }
  return {
    url,
    async stop() {
      // A process that has already ended emits no further exit event, so waiting for one here
      // would hang.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGKILL");
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
