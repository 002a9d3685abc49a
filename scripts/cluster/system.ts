import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findBinDir } from "../../server/testing/postgresCluster";

// What the cluster needs from the machine: Debian's packages, and as root a user for each program.

const asRoot = process.getuid?.() === 0;

/** The programs the cluster runs, and the Debian package that brings each. */
export const PROGRAM = {
  etcd: "/usr/bin/etcd",
  patroni: "/usr/bin/patroni",
  haproxy: "/usr/sbin/haproxy",
  redis: "/usr/bin/redis-server",
} as const;

const PACKAGE_OF: Record<keyof typeof PROGRAM, string> = {
  etcd: "etcd-server",
  patroni: "patroni",
  haproxy: "haproxy",
  redis: "redis-server",
};

function hasPostgres(): boolean {
  try {
    findBinDir();
    return true;
  } catch {
    return false;
  }
}

function missingPackages(): string[] {
  const missing = (Object.keys(PROGRAM) as (keyof typeof PROGRAM)[])
    .filter((name) => !existsSync(PROGRAM[name]))
    .map((name) => PACKAGE_OF[name]);
  return hasPostgres() ? missing : [...missing, "postgresql"];
}

/** Installs the packages that are missing (as root through apt-get; otherwise says what to install). */
export function ensurePackages(log: (line: string) => void): void {
  const missing = missingPackages();
  if (missing.length === 0) return;
  if (!asRoot)
    throw new Error(`The cluster needs Debian packages: sudo apt-get install ${missing.join(" ")}`);
  log(`installing ${missing.join(", ")} through apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", ...missing], {
    stdio: ["ignore", "ignore", "inherit"],
    env,
  });
}

export interface Account {
  name: string;
  uid: number;
  gid: number;
}

const idOf = (flag: "-u" | "-g", name: string) =>
  Number(execFileSync("id", [flag, name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim());

function accountExists(name: string): boolean {
  try {
    idOf("-u", name);
    return true;
  } catch {
    return false;
  }
}

/** A system account; `create` makes it when missing (the game servers' own, which no package brings). */
function account(name: string, create = false): Account {
  if (create && !accountExists(name)) {
    execFileSync("useradd", ["--system", "--no-create-home", "--shell", "/usr/sbin/nologin", name]);
  }
  return { name, uid: idOf("-u", name), gid: idOf("-g", name) };
}

/** The accounts each program runs as: its package's own user as root, otherwise the caller. */
export function accounts() {
  if (!asRoot) {
    const me = { name: "", uid: process.getuid?.() ?? 0, gid: process.getgid?.() ?? 0 };
    return { etcd: me, postgres: me, haproxy: me, redis: me, servers: me };
  }
  return {
    etcd: account("etcd"),
    postgres: account("postgres"),
    haproxy: account("haproxy"),
    redis: account("redis"),
    servers: account("vellmora", true),
  };
}

export type Accounts = ReturnType<typeof accounts>;
