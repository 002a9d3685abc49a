import { spawn } from "node:child_process";
import { closeSync, existsSync, openSync, readdirSync, readFileSync, readlinkSync } from "node:fs";
import type { Account } from "./system";

export interface Daemon {
  /** Program and arguments, run as the account in its own session so that it outlives this command. */
  program: string;
  args: string[];
  account: Account;
  cwd: string;
  log: string;
  env?: Record<string, string>;
}

/** Starts a program in the background, its output to its log; answers its pid. */
export function startDaemon(daemon: Daemon): number {
  const out = openSync(daemon.log, "a");
  try {
    const child = spawn(daemon.program, daemon.args, {
      cwd: daemon.cwd,
      env: daemon.env ?? { PATH: "/usr/local/bin:/usr/bin:/bin:/usr/sbin:/sbin", LANG: "C.UTF-8" },
      uid: daemon.account.uid,
      gid: daemon.account.gid,
      detached: true,
      stdio: ["ignore", out, out],
    });
    if (child.pid === undefined) throw new Error(`${daemon.program} did not start`);
    child.unref();
    return child.pid;
  } finally {
    closeSync(out);
  }
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A zombie has exited; only its parent's wait is missing.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Signals the processes, waits up to `graceMs` for them to go, then kills what is left. */
export async function stopAll(pids: number[], signal: NodeJS.Signals, graceMs: number): Promise<void> {
  const signalled = pids.filter((pid) => {
    try {
      process.kill(pid, signal);
      return true;
    } catch {
      return false;
    }
  });
  const deadline = Date.now() + graceMs;
  while (signalled.some(isAlive) && Date.now() < deadline) await sleep(50);
  for (const pid of signalled.filter(isAlive)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // Gone in the meantime.
    }
  }
  while (signalled.some(isAlive)) await sleep(20);
}

/** The pid a PostgreSQL data folder's `postmaster.pid` names, if the file is there. */
export function postmasterPid(dataDir: string): number | undefined {
  const file = `${dataDir}/postmaster.pid`;
  if (!existsSync(file)) return undefined;
  const pid = Number(readFileSync(file, "utf8").split("\n")[0]);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

const within = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

/**
 * Live processes of the cluster in the folder: working in it, naming it on their command line, or with
 * their home in it (the instances). Not those merely told of it, like the command that stops it.
 */
export function processesUnder(folder: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync("/proc")) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      const home = readFileSync(`/proc/${pid}/environ`, "utf8")
        .split("\0")
        .find((variable) => variable.startsWith("HOME="));
      const ours =
        within(readlinkSync(`/proc/${pid}/cwd`), folder) ||
        readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(`${folder}/`) ||
        (home !== undefined && within(home.slice("HOME=".length), folder));
      if (ours && isAlive(pid)) found.push(pid);
    } catch {
      // Ended while we looked, or not ours to see.
    }
  }
  return found;
}

/** The end of a log, for a message about the program that wrote it. */
export const lastLines = (file: string, count = 8) =>
  existsSync(file) ? readFileSync(file, "utf8").trim().split("\n").slice(-count).join("\n") : "(no log)";
