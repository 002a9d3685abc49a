// npm run bench:server: requests per second and latency of cloud writes and leaderboard submits,
// on SQLite and on PostgreSQL, beside a bare Fastify hello-world measured in the same run.
// Each server is one Node process of its own; the load comes from this one over loopback.
// `-- --target NAME=URL` (repeatable) also measures servers already running, e.g. one instance of the
// cluster and the cluster through HAProxy (started with rate limits high enough not to refuse the load).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { parseArgs } from "node:util";
import autocannon from "autocannon";
import { newDocument } from "../../../server/testing/documents";
import { startPostgresCluster } from "../../../server/testing/postgresCluster";

/**
 * Length of each timed load, not of the whole bench: every game server gets two of them, one for
 * cloud writes and one for leaderboard submits, and hello-world gets one.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const PLAYERS = 400;

interface Figures {
  label: string;
  rate: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Starts serve.ts in a process of its own and resolves once it has printed its address. The caller
 * owns the child from then on and must pass it to `stopServer`.
 */
async function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  // The given variables are merged over this process's environment, so they win over values set in
  // the shell. Standard output is piped because the address arrives there; standard error goes
  // straight to the terminal.
  const child = spawn(process.execPath, ["--import", "tsx", resolve(import.meta.dirname, "serve.ts")], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  for await (const line of lines) {
    // The address comes as a line of JSON; lines that do not start with a brace are skipped. If
    // the output ends without such a line, the loop finishes and the error below is thrown.
    if (line.startsWith("{")) return { url: JSON.parse(line).address, child };
  }
  throw new Error("the benchmark server did not start");
}

async function stopServer(child: ChildProcess) {
  // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting for
  // it keeps two servers from sharing the machine and lets the caller delete the server's files.
  const exited = new Promise((done) => child.once("exit", done));
  child.kill("SIGTERM");
  await exited;
}

/**
 * Options come last in the call, so a caller could override the shared connections and duration.
 * Answers outside 2xx are added to the errors: they count towards the rate too, so a high rate
 * means little unless this column is low.
 */
async function measure(label: string, options: autocannon.Options): Promise<Figures> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    label,
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** A mid-game save: 30 heroes, 60 items, as the game's periodic write sends it. */
function midGameSave(playerId: string) {
  // Varies the fields by index so the heroes are not all alike: n = 5 gives a Rogue with id
  // "mage2", level 45, tier 1, rank 0 and an `_id` ending in 000000000005.
  const hero = (n: number) => ({
    type: ["Mage", "Rogue", "Warrior", "Knight"][n % 4],
    id: `mage${n % 3}`,
    level: 40 + n,
    tier: n % 4,
    _id: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    rank: n % 5,
  });
  const owned = Array.from({ length: 30 }, (_, n) => hero(n));
  // The document's id is taken out of the body, since the request path already names the player.
  // The active and raid teams reuse the objects in `owned`, but JSON writes them out again, so
  // they add to the size of the save.
  const { id: _id, ...fields } = newDocument(playerId, {
    currency: { gems: 1200, gold: 9_876_543, keys: 14, frags: 310, flasks: 22 },
    heroes: { owned, active: owned.slice(0, 4), raidTeam: owned.slice(0, 8) },
    items: Array.from({ length: 60 }, (_, n) => ({
      id: `item${n}`,
      tier: n % 4,
      type: "ring",
      level: n,
      _id: `10000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    })),
    timestamp: Date.now(),
  });
  return fields;
}

/**
 * Prepares all the players before any timing starts, then runs the two loads in turn. The players
 * are not removed afterwards, so a server given by `--target` keeps them.
 */
async function benchUrl(name: string, url: string): Promise<Figures[]> {
  const players: { id: string; authorization: string; path: string; save: string }[] = [];
  for (let i = 0; i < PLAYERS; i++) {
    const { playerId, token } = (await (await fetch(`${url}/api/v1/players`, { method: "POST" })).json()) as {
      playerId: string;
      token: string;
    };
    const authorization = `Bearer ${token}`;
    const path = `/api/v1/cloud/SPlayerData/${playerId}`;
    // Stores a full document first, so that the timed PATCH requests have one to change.
    await fetch(`${url}${path}`, {
      method: "PUT",
      headers: { authorization, "content-type": "application/json" },
      body: JSON.stringify(newDocument(playerId)),
    });
    // The save is serialised once per player here, which keeps that work out of the timed load.
    players.push({ id: playerId, authorization, path, save: JSON.stringify(midGameSave(playerId)) });
  }
  let turn = 0;
  // Goes round the players in order: turn 403 of 400 players is index 3. The counter is shared by
  // both loads and carries on from the first into the second.
  const nextPlayer = () => players[turn++ % players.length] as (typeof players)[number];
  const cloud = await measure(`${name}: cloud write (PATCH, ${players[0]?.save.length} B)`, {
    url,
    requests: [
      {
        method: "PATCH",
        // Called for each request, so that successive writes go to different players with their
        // own path, token and body. A fixed request would have every connection write to one
        // player.
        setupRequest: (request) => {
          const player = nextPlayer();
          return {
            ...request,
            path: player.path,
            headers: { authorization: player.authorization, "content-type": "application/json" },
            body: player.save,
          };
        },
      },
    ],
  });
  // Grows by one per submit while the players take turns, so a player's next score is 400 above
  // the last one, until it wraps from 99,999 to 0.
  let stage = 0;
  const leaderboard = await measure(`${name}: leaderboard submit`, {
    url,
    requests: [
      {
        method: "POST",
        setupRequest: (request) => ({
          ...request,
          path: "/api/v1/leaderboard/max-stage",
          headers: { authorization: nextPlayer().authorization, "content-type": "application/json" },
          body: JSON.stringify({ score: stage++ % 100_000 }),
        }),
      },
    ],
  });
  return [cloud, leaderboard];
}

async function benchEngine(name: string, env: Record<string, string>): Promise<Figures[]> {
  // The mode is set last, so `env` cannot change it. The `finally` below stops the server even
  // when the load fails.
  const { url, child } = await startServer({ ...env, BENCH_MODE: "game" });
  try {
    return await benchUrl(name, url);
  } finally {
    await stopServer(child);
  }
}

async function benchHello(): Promise<Figures> {
  const { url, child } = await startServer({ BENCH_MODE: "hello" });
  try {
    // Uses the same connections and duration as the game's loads, which is what makes the ratio in
    // the table a fair one.
    return await measure("Fastify hello-world", { url });
  } finally {
    await stopServer(child);
  }
}

/**
 * Read before any server starts, so a malformed target stops the bench at once and not after
 * minutes of load.
 */
const targets = (
  parseArgs({ options: { target: { type: "string", multiple: true } } }).values.target ?? []
).map((text) => {
  const [name, url] = text.split("=", 2);
  if (!name || !url?.startsWith("http")) throw new Error(`--target NAME=URL, not ${text}`);
  return { name, url };
});

const results: Figures[] = [];
// Must be the first result: the table divides every rate by that of `results[0]`.
results.push(await benchHello());
const dataDir = mkdtempSync(join(tmpdir(), "vz-bench-"));
try {
  results.push(...(await benchEngine("SQLite", { DATA_DIR: dataDir, DATABASE_URL: "" })));
} finally {
  // `benchEngine` has already waited for the server to exit, so the database files are no longer
  // in use when they are deleted.
  rmSync(dataDir, { recursive: true, force: true });
}
// PostgreSQL is optional: if it cannot be started or its load fails, a warning is printed and the
// other rows still appear.
try {
  // PostgreSQL with its durable defaults (fsync on), as it would run for real.
  const cluster = await startPostgresCluster({ durable: true });
  try {
    results.push(...(await benchEngine("PostgreSQL", { DATABASE_URL: cluster.url })));
  } finally {
    // Stopped only after `benchEngine` has ended the server that was connected to it.
    cluster.stop();
  }
} catch (error) {
  console.warn(`PostgreSQL not measured: ${error instanceof Error ? error.message : error}`);
}

for (const target of targets) results.push(...(await benchUrl(target.name, target.url)));

const hello = results[0]?.rate ?? 1;
console.log(`\n${SECONDS} s each, ${CONNECTIONS} connections, loopback, one server process per run\n`);
console.log(
  `${"".padEnd(52)} ${"req/s".padStart(8)} ${"× hello".padStart(8)} ${"p50 ms".padStart(7)} ${"p99 ms".padStart(7)} ${"errors".padStart(7)}`,
);
// The second column is the share of hello-world's rate: 5,000 requests per second beside 20,000
// print as 0.25, just at the target. Hello-world's own row reads 1.00.
for (const row of results) {
  console.log(
    `${row.label.padEnd(52)} ${row.rate.toFixed(0).padStart(8)} ${(row.rate / hello).toFixed(2).padStart(8)} ` +
      `${String(row.p50).padStart(7)} ${String(row.p99).padStart(7)} ${String(row.errors).padStart(7)}`,
  );
}
console.log("\nTarget: at least 0.25 × hello-world with p99 under 10 ms.");
