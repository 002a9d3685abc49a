/*
 * Runs the server as a child process and checks how that process ends on SIGTERM: its exit code,
 * its database files and its open connections. Each test gets a server of its own from startMain,
 * which waits for the line naming the port and hands back the process, its data folder, that port
 * and a promise of the exit code. Whatever a test leaves behind, afterEach kills and deletes.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterEach, expect, it } from "vitest";

const folders: string[] = [];
const servers: ChildProcess[] = [];
// Taking the entries out with splice keeps a later test's clean-up from meeting them again.
// Servers go first, so that none still writes into a folder being removed; SIGKILL also ends one
// that hangs in its own shutdown.
afterEach(() => {
  for (const server of servers.splice(0)) server.kill("SIGKILL");
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The server as `npm start` runs it, on a free port; resolves once it listens. */
async function startMain(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), "vz-main-"));
  folders.push(dataDir);
  const server = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, LOG_LEVEL: "silent", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  servers.push(server);
  // Listened for before any output is read, so that a server which dies while starting still
  // settles this promise.
  const exit = new Promise<number | null>((resolve) => server.once("exit", resolve));
  let port = 0;
  for await (const line of createInterface({ input: server.stdout })) {
    // Must match the line main.ts prints once it listens. It goes through console.log, so
    // LOG_LEVEL "silent" does not hide it. If the output ends without it, the port stays 0.
    const running = /is running on http:\/\/localhost:(\d+)/.exec(line);
    if (running) {
      port = Number(running[1]);
      break;
    }
  }
  return { server, dataDir, port, exit };
}

it("stops on SIGTERM with a clean exit, the database closed", async () => {
  const { server, dataDir, exit } = await startMain();
  // Written through the WAL, which SQLite folds back into the file and removes when the last connection closes.
  expect(existsSync(join(dataDir, "vellmora.sqlite-wal"))).toBe(true);
  server.kill("SIGTERM");
  expect(await exit).toBe(0);
  expect(existsSync(join(dataDir, "vellmora.sqlite-wal"))).toBe(false);
});

it("on SIGTERM closes kept connections and exits within its deadline, whatever clients do", async () => {
  const { server, port, exit } = await startMain({
    SHUTDOWN_TIMEOUT_MS: "3000",
    // Long enough that only the shutdown's deadline can end the trickling client below.
    HEADERS_TIMEOUT_MS: "60000",
    REQUEST_TIMEOUT_MS: "60000",
  });
  const agent = new Agent({ keepAlive: true });
  // With a body, the headers go out at once, beforeBody runs, and the body follows 300 ms later:
  // for that long the request is in flight.
  const answer = (method: string, path: string, body?: string, beforeBody?: () => void) =>
    new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
      const call = request({ port, host: "127.0.0.1", method, path, agent }, (response) => {
        // Unread data would hold back "end", and the agent could not keep the connection for
        // reuse.
        response.resume();
        response.once("end", () =>
          resolve({ status: response.statusCode ?? 0, connection: response.headers.connection }),
        );
      });
      call.once("error", reject);
      if (body === undefined) return call.end();
      call.setHeader("content-type", "application/json");
      call.setHeader("content-length", Buffer.byteLength(body));
      call.flushHeaders();
      beforeBody?.();
      setTimeout(() => call.end(body), 300);
    });
  // Leaves an idle keep-alive connection in the agent, one of those the shutdown has to close.
  expect(await answer("GET", "/healthz")).toEqual({ status: 200, connection: "keep-alive" });

  // A client that never finishes its headers.
  const trickler = connect(port, "127.0.0.1");
  // The server cuts this socket, and an "error" event without a listener would be thrown.
  trickler.on("error", () => {});
  trickler.write("GET /healthz HTTP/1.1\r\nHost: x\r\n");
  const drip = setInterval(() => trickler.writable && trickler.write("X"), 100);

  let stoppedAt = 0;
  // The signal comes about 100 ms after the headers and the body at 300 ms, so the server is
  // already closing when it reads the body.
  const inFlight = answer("POST", "/api/v1/players", "{}", () => {
    // Signalled once the request is on its way, so that its answer is sent while closing.
    setTimeout(() => {
      stoppedAt = Date.now();
      server.kill("SIGTERM");
    }, 100);
  });
  expect(await inFlight).toEqual({ status: 201, connection: "close" });
  // A server that does not exit gives "running" after 6 s, a clearer failure than the test's own
  // time-out.
  const code = await Promise.race([
    exit,
    new Promise<"running">((r) => setTimeout(() => r("running"), 6000)),
  ]);
  clearInterval(drip);
  trickler.destroy();
  agent.destroy();
  // The deadline timer in main.ts exits with 1, so 0 means that closing finished before it fired.
  expect(code).toBe(0);
  // The 3000 ms deadline plus 600 ms of slack.
  expect(Date.now() - stoppedAt).toBeLessThan(3600);
}, 15_000);
