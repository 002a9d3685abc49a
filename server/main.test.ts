/*
 * Runs the real entry point as a child process, since signals and exit codes can't be tested
 * inside the test runner.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { expect, it } from "vitest";

it("stops on SIGTERM with a clean exit, the database closed", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "vz-main-"));
  // Port 0 takes any free port, and the fresh data directory keeps runs apart.
  const server = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, LOG_LEVEL: "silent" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    const lines = createInterface({ input: server.stdout });
    // main.ts prints this line after its signal handlers are in place, so the signal below can't
    // come too early.
    for await (const line of lines) if (line.includes("is running")) break;
    // Written through the WAL, which SQLite folds back into the file and removes when the last connection closes.
    expect(existsSync(join(dataDir, "vellmora.sqlite-wal"))).toBe(true);
    // Listening before the kill means a quick exit isn't missed.
    const exit = new Promise<number | null>((resolve) => server.once("exit", resolve));
    server.kill("SIGTERM");
    expect(await exit).toBe(0);
    expect(existsSync(join(dataDir, "vellmora.sqlite-wal"))).toBe(false);
  } finally {
    // Matters when a step above failed; a child that has exited is unaffected.
    server.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
  }
});
