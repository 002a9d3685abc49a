import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, chownSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { Redis } from "ioredis";
import pg from "pg";
import * as webpush from "web-push";
import { findBinDir } from "../../server/testing/postgresCluster";
import {
  etcdArgs,
  haproxyConfig,
  patroniConfig,
  redisArgs,
  type Secrets,
  unavailableAnswer,
} from "./configs";
import { down } from "./down";
import { type ClusterRecord, choosePorts, dataDirOf, NODES, type Ports, recordFile, SERVERS } from "./layout";
import { clusterMembers, isHealthy, runningLeader } from "./patroni";
import { isAlive, lastLines, startDaemon } from "./processes";
import { type Account, type Accounts, accounts, ensurePackages, PROGRAM } from "./system";
import { getJson, waitFor } from "./wait";

const root = resolve(import.meta.dirname, "../..");
const log = (line: string) => console.error(`[cluster] ${line}`);
const secret = () => randomBytes(18).toString("base64url");

/** The settings of the game's server that pass from this command's environment to every instance. */
const PASSED_TO_SERVERS = [
  "RATE_LIMIT_PER_IP",
  "RATE_LIMIT_PER_PLAYER",
  "RATE_LIMIT_SIGN_IN_PER_IP",
  "PUSH_HOSTS",
  "VAPID_SUBJECT",
  "NODE_EXTRA_CA_CERTS",
  "LOG_LEVEL",
];

/** A folder owned by the account that works in it, closed to the others. */
function ownFolder(path: string, owner: Account): string {
  mkdirSync(path, { recursive: true });
  chownSync(path, owner.uid, owner.gid);
  chmodSync(path, 0o700);
  return path;
}

function ownFile(path: string, text: string, owner: Account): string {
  writeFileSync(path, text, { mode: 0o600 });
  chownSync(path, owner.uid, owner.gid);
  return path;
}

export interface ClusterSummary {
  api: string;
  patroni: string[];
  servers: { pid: number; url: string }[];
  redis: string;
  dir: string;
}

async function startDatabase(dir: string, ports: Ports, users: Accounts, pids: Record<string, number>) {
  const secrets: Secrets = { superuser: secret(), replication: secret(), rewind: secret(), game: secret() };
  const bin = findBinDir();
  for (const [index, node] of NODES.entries()) {
    const nodeDir = ownFolder(join(dir, node), users.postgres);
    const config = patroniConfig({
      node,
      index,
      ports,
      nodeDir,
      dataDir: dataDirOf(dir, node),
      bin,
      secrets,
    });
    // YAML reads JSON as it is.
    const file = ownFile(join(nodeDir, "patroni.yml"), JSON.stringify(config, null, 2), users.postgres);
    pids[node] = startDaemon({
      program: PROGRAM.patroni,
      args: [file],
      account: users.postgres,
      cwd: nodeDir,
      log: join(nodeDir, "patroni.log"),
      env: { PATH: "/usr/bin:/bin", HOME: nodeDir, LANG: "C.UTF-8" },
    });
  }
  const patroni = ports.patroni.map((port) => `http://127.0.0.1:${port}`);
  const members = await waitFor(
    "a Patroni leader with two streaming replicas",
    async () => {
      const members = await clusterMembers(patroni[0] as string);
      return isHealthy(members, NODES.length) ? members : undefined;
    },
    120_000,
    500,
  );
  const leader = runningLeader(members);
  const superuserUrl = `postgres://postgres:${secrets.superuser}@127.0.0.1:${leader?.port}/postgres`;
  // The game's role and database are made once, on the leader; the replicas follow.
  const client = new pg.Client({ connectionString: superuserUrl });
  await client.connect();
  try {
    await client.query(`CREATE ROLE vellmora LOGIN PASSWORD '${secrets.game}'`);
    await client.query("CREATE DATABASE vellmora OWNER vellmora");
  } finally {
    await client.end();
  }
  return {
    patroni,
    superuserUrl: `postgres://postgres:${secrets.superuser}@127.0.0.1:${ports.database}/postgres`,
    databaseUrl: `postgres://vellmora:${secrets.game}@127.0.0.1:${ports.database}/vellmora`,
  };
}

async function startServers(
  dir: string,
  ports: Ports,
  users: Accounts,
  pids: Record<string, number>,
  urls: { databaseUrl: string; redisUrl: string },
) {
  const serversDir = ownFolder(join(dir, "servers"), users.servers);
  chmodSync(serversDir, 0o755);
  // The private key is handed to the instances as a file of their own; the database keeps only the public one.
  const vapidFile = ownFile(
    join(serversDir, "vapid-private-key"),
    webpush.generateVAPIDKeys().privateKey,
    users.servers,
  );
  const passed = Object.fromEntries(
    PASSED_TO_SERVERS.flatMap((name) => (process.env[name] ? [[name, process.env[name] as string]] : [])),
  );
  for (const [index, name] of SERVERS.entries()) {
    const port = ports.servers[index] as number;
    pids[name] = startDaemon({
      program: process.execPath,
      args: ["--import", "tsx", join(root, "server/main.ts")],
      account: users.servers,
      cwd: root,
      log: join(serversDir, `${name}.log`),
      env: {
        PATH: "/usr/local/bin:/usr/bin:/bin",
        HOME: serversDir,
        LANG: "C.UTF-8",
        NODE_ENV: "production",
        LOG_LEVEL: "warn",
        ...passed,
        HOST: "127.0.0.1",
        PORT: String(port),
        DATABASE_URL: urls.databaseUrl,
        REDIS_URL: urls.redisUrl,
        VAPID_PRIVATE_KEY_FILE: vapidFile,
        // HAProxy is the one proxy in front: the address it saw is the player's.
        TRUST_PROXY: "127.0.0.1",
      },
    });
  }
  await Promise.all(
    SERVERS.map((name, index) =>
      waitFor(
        `server ${name} answering /healthz`,
        async () => {
          if (!isAlive(pids[name] as number))
            throw new Error(`it exited: ${lastLines(join(serversDir, `${name}.log`))}`);
          return (
            (await getJson(`http://127.0.0.1:${ports.servers[index]}/healthz`)).status === 200 || undefined
          );
        },
        60_000,
      ),
    ),
  );
}

export async function up(dir: string): Promise<ClusterSummary> {
  ensurePackages(log);
  if (existsSync(recordFile(dir))) {
    throw new Error(`A cluster is already in ${dir}: npm run cluster -- down (or CLUSTER_DIR for another)`);
  }
  const users = accounts();
  const ports = await choosePorts();
  const pids: Record<string, number> = {};
  mkdirSync(dir, { recursive: true, mode: 0o755 });
  chmodSync(dir, 0o755);
  const record = (extra: Partial<ClusterRecord>) =>
    writeFileSync(recordFile(dir), JSON.stringify({ dir, ports, pids, ...extra }, null, 2), { mode: 0o600 });
  try {
    log("building the game once for the three instances");
    execFileSync(
      process.execPath,
      [join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
      {
        cwd: root,
        stdio: ["ignore", "ignore", "inherit"],
      },
    );

    log("starting etcd");
    const etcdDir = ownFolder(join(dir, "etcd"), users.etcd);
    pids.etcd = startDaemon({
      program: PROGRAM.etcd,
      args: etcdArgs(ports, join(etcdDir, "data")),
      account: users.etcd,
      cwd: etcdDir,
      log: join(etcdDir, "etcd.log"),
    });
    record({});
    await waitFor(
      "etcd answering /health",
      async () => (await getJson(`http://127.0.0.1:${ports.etcdClient}/health`)).status === 200 || undefined,
      30_000,
    );

    log("starting three Patroni nodes of PostgreSQL");
    const database = await startDatabase(dir, ports, users, pids);
    record(database);

    log("starting HAProxy and Redis");
    const haproxyDir = ownFolder(join(dir, "haproxy"), users.haproxy);
    const unavailable = ownFile(join(haproxyDir, "503.http"), unavailableAnswer(), users.haproxy);
    const haproxyFile = ownFile(
      join(haproxyDir, "haproxy.cfg"),
      haproxyConfig(ports, unavailable),
      users.haproxy,
    );
    pids.haproxy = startDaemon({
      program: PROGRAM.haproxy,
      args: ["-db", "-f", haproxyFile],
      account: users.haproxy,
      cwd: haproxyDir,
      log: join(haproxyDir, "haproxy.log"),
    });
    const redisDir = ownFolder(join(dir, "redis"), users.redis);
    pids.redis = startDaemon({
      program: PROGRAM.redis,
      args: redisArgs(ports, redisDir),
      account: users.redis,
      cwd: redisDir,
      log: join(redisDir, "redis.log"),
    });
    record(database);
    await waitFor(
      "the database through HAProxy",
      async () => {
        const client = new pg.Client({
          connectionString: database.databaseUrl,
          connectionTimeoutMillis: 2000,
        });
        await client.connect();
        try {
          return (
            (await client.query("select pg_is_in_recovery() as replica")).rows[0]?.replica === false ||
            undefined
          );
        } finally {
          await client.end();
        }
      },
      30_000,
      500,
    );

    await waitFor(
      "Redis answering PING",
      async () => {
        const client = new Redis(`redis://127.0.0.1:${ports.redis}`, {
          lazyConnect: true,
          retryStrategy: () => null,
        });
        client.on("error", () => {});
        try {
          await client.connect();
          return (await client.ping()) === "PONG" || undefined;
        } finally {
          client.disconnect();
        }
      },
      30_000,
    );

    log("starting three server instances");
    const redisUrl = `redis://127.0.0.1:${ports.redis}`;
    await startServers(dir, ports, users, pids, { databaseUrl: database.databaseUrl, redisUrl });
    record(database);
    const api = `http://127.0.0.1:${ports.api}`;
    await waitFor(
      "the API through HAProxy",
      async () => (await getJson(`${api}/healthz`)).status === 200 || undefined,
      30_000,
    );
    return {
      api,
      patroni: database.patroni,
      servers: SERVERS.map((name, index) => ({
        pid: pids[name] as number,
        url: `http://127.0.0.1:${ports.servers[index]}`,
      })),
      redis: redisUrl,
      dir,
    };
  } catch (error) {
    // Everything started so far is in `pids`, some of it maybe not yet in the record `down` reads.
    record({});
    log(`start failed; stopped what started; logs kept in ${dir} (npm run cluster -- down removes it)`);
    await down(dir, { keepFolder: true });
    throw error;
  }
}
