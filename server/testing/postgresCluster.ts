/*
 * Finds the installed PostgreSQL programs, runs initdb and pg_ctl to bring up a cluster, and
 * creates databases inside it. The caller owns a started cluster and must call its stop, which
 * also deletes the folder holding its data, socket and log. Scratch databases are not dropped one
 * by one: they disappear with that folder, and their URLs work only while the cluster runs.
 */
import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

// A throwaway PostgreSQL cluster in a temporary folder on a free loopback port, for the tests and
// the benchmark. PostgreSQL refuses to run as root, so as root the cluster belongs to `postgres`.

export interface PostgresCluster {
  /** URL of the cluster's `postgres` database. */
  url: string;
  stop(): void;
}

/**
 * Tries PG_BIN, then Debian's versioned folders, then pg_config. PG_BIN is returned unchecked, so
 * a wrong value shows only when initdb is run.
 */
export function findBinDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const debianRoot = "/usr/lib/postgresql";
  if (existsSync(debianRoot)) {
    // Versions compare as numbers: as text, "9.6" would come ahead of "16". Folders without initdb
    // are passed over.
    const newest = readdirSync(debianRoot)
      .filter((version) => existsSync(join(debianRoot, version, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a))[0];
    if (newest) return join(debianRoot, newest, "bin");
  }
  try {
    return execFileSync("pg_config", ["--bindir"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("PostgreSQL server programs not found (install postgresql, or set PG_BIN)");
  }
}

/**
 * Listening on port 0 lets the system choose. The address is read before closing, since a closed
 * server has none. Nothing holds the port once the promise resolves, so use it promptly.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

export async function startPostgresCluster(options: { durable?: boolean } = {}): Promise<PostgresCluster> {
  const bin = findBinDir();
  const asRoot = process.getuid?.() === 0;
  const folder = mkdtempSync(join(tmpdir(), "vz-pg-"));
  const run = (program: string, args: string[]) =>
    asRoot
      ? execFileSync("runuser", ["-u", "postgres", "--", join(bin, program), ...args], { stdio: "pipe" })
      : execFileSync(join(bin, program), args, { stdio: "pipe" });
  try {
    // mkdtemp makes a folder only its owner can enter, so `postgres` must own it before initdb
    // runs.
    if (asRoot) chownSync(folder, Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" })), 0);
    const data = join(folder, "data");
    run("initdb", ["-D", data, "-A", "trust", "-U", "postgres", "-E", "UTF8", "--no-sync"]);
    const port = await freePort();
    // Tests need no crash safety; the benchmark keeps PostgreSQL's durable defaults.
    const speed = options.durable ? "" : " -c fsync=off -c synchronous_commit=off -c full_page_writes=off";
    const settings = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c max_connections=200${speed}`;
    // With -w, pg_ctl returns once the server is ready, so the URL can be used at once.
    run("pg_ctl", ["-D", data, "-o", settings, "-l", join(folder, "log"), "-w", "start"]);
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      stop() {
        try {
          // Immediate mode skips the clean shutdown, which costs nothing here because the data is
          // deleted next, even if pg_ctl fails.
          run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    // The piped stdio puts a failed program's own message on the error's stderr; it is added to
    // the text thrown.
    const detail = error instanceof Error && "stderr" in error ? String(error.stderr).trim() : "";
    throw new Error(
      `PostgreSQL could not be started: ${error instanceof Error ? error.message : error} ${detail}`,
    );
  }
}

/** A fresh, empty database in the cluster, so test files never see each other's rows. */
export async function createScratchDatabase(clusterUrl: string): Promise<string> {
  // CREATE DATABASE takes no query parameter, so the name is built from lower-case letters and
  // digits that need no quoting: "0.4fzyo82mvyr" gives vz_4fzyo82m.
  const name = `vz_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
