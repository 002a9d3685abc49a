// npm run test:cluster: the cluster under a bounded write load on loopback, its PostgreSQL primary
// killed, later a server instance (while it sends a gift); then every write answered 2xx is looked up,
// the limits and the gift checked, and the cluster brought down. Prints its figures and the checks.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { defaultRateLimits } from "../../../server/http/security";
import { GIFT_QUEUE } from "../../../server/push/giftQueue";
import {
  type BrowserSubscription,
  selfSignedCertificate,
  startPushService,
} from "../../../server/testing/pushService";
import { type ClusterRecord, dataDirOf, recordFile } from "../layout";
import { clusterMembers, runningLeader } from "../patroni";
import { isAlive, postmasterPid, processesUnder } from "../processes";
import type { ClusterSummary } from "../up";
import { waitFor } from "../wait";
import { describeDisruption, disruption, isSuccess } from "./figures";
import { giftFigures, runGiftCommand, storeSubscriptions } from "./gift";
import { agentFrom, send } from "./http";
import { joinPlayers, type Load, startLoad } from "./load";
import { checkAcknowledgedWrites } from "./verify";

const PLAYERS = 60;
const PAUSE_MS = 250;
const SUBSCRIPTIONS = 300;
const TIME_LIMIT_MS = 8 * 60_000;
const POOL_NOTE =
  "the server's database pool does not survive a lost connection (an unhandled pool error ends the process)";

/** The lines of an instance's log that say why it ended. */
const crashOf = (log: string) =>
  existsSync(log)
    ? readFileSync(log, "utf8")
        .split("\n")
        .filter((line) => /Unhandled|^\S*[Ee]rror\b/.test(line))
        .slice(0, 3)
        .join(" | ")
    : "(no log)";
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const say = (line: string) => console.log(line);
const results: { name: string; ok: boolean; detail: string }[] = [];
const check = (name: string, ok: boolean, detail: string) => results.push({ name, ok, detail });

const dir = join(tmpdir(), `vellmora-cluster-test-${process.pid}`);
const certDir = mkdtempSync(join(tmpdir(), "vz-cluster-push-"));
const tls = selfSignedCertificate();
chmodSync(certDir, 0o755);
writeFileSync(join(certDir, "cert.pem"), tls.cert, { mode: 0o644 });
const env = { ...process.env, CLUSTER_DIR: dir, NODE_EXTRA_CA_CERTS: join(certDir, "cert.pem") };
const cluster = (command: "up" | "down") =>
  execFileSync("npm", ["run", "-s", "cluster", "--", command], {
    encoding: "utf8",
    env,
    stdio: ["ignore", "pipe", "inherit"],
    timeout: 180_000,
  });

const started = Date.now();
const limit = setTimeout(() => {
  console.error(`The cluster test ran past ${TIME_LIMIT_MS / 60_000} minutes; bringing the cluster down`);
  try {
    cluster("down");
  } finally {
    console.log(`0 passed, 1 failed`);
    process.exit(1);
  }
}, TIME_LIMIT_MS);

async function exercise(summary: ClusterSummary) {
  const record = JSON.parse(readFileSync(recordFile(dir), "utf8")) as ClusterRecord;
  const api = summary.api;
  const { publicKey } = (await (await fetch(`${api}/api/v1/push/vapid-public-key`)).json()) as {
    publicKey: string;
  };
  const service = await startPushService({ tls, answerDelayMs: 2000 });
  service.expectKey(publicKey);
  let load: Load | undefined;
  try {
    const players = await joinPlayers(api, PLAYERS);
    const subscriptions: BrowserSubscription[] = Array.from({ length: SUBSCRIPTIONS }, () =>
      service.subscribe(),
    );
    await storeSubscriptions(
      record.databaseUrl,
      players.map((player) => player.id),
      subscriptions,
    );
    load = startLoad(api, players, PAUSE_MS);
    await sleep(5000);

    // The primary's postmaster, found through Patroni's view of the cluster and its data folder.
    const before = await clusterMembers(summary.patroni[0] as string);
    const leader = runningLeader(before);
    const postmaster = leader && postmasterPid(dataDirOf(dir, leader.name));
    if (!leader || !postmaster) throw new Error("no running primary to kill");
    const killedAt = Date.now();
    process.kill(postmaster, "SIGKILL");
    const others = summary.patroni.filter((url) => !leader.api_url.startsWith(url));
    const successor = await waitFor(
      "a new primary",
      async () => {
        const members = await clusterMembers(others[0] as string);
        const next = runningLeader(members);
        return next && next.name !== leader.name ? next : undefined;
      },
      30_000,
      100,
    ).catch(() => undefined);
    const electedAfter = (Date.now() - killedAt) / 1000;
    await sleep(Math.max(0, killedAt + 15_000 - Date.now()));
    const instancesAlive = summary.servers.filter((server) => isAlive(server.pid));

    // A gift run, and one instance killed while the workers send it.
    const giftOutput = await runGiftCommand(record.databaseUrl);
    await waitFor(
      "the gift's first deliveries",
      async () => (service.deliveries.length >= SUBSCRIPTIONS / 5 ? true : undefined),
      30_000,
      50,
    ).catch(() => undefined);
    const victim = summary.servers.find((server) => isAlive(server.pid));
    const instanceKilledAt = Date.now();
    if (victim) process.kill(victim.pid, "SIGKILL");
    await sleep(8000);
    await load.stop();
    const loadEnded = Date.now();
    // The killed worker's batch runs again once it expires (30 s), on another instance.
    await waitFor(
      "the gift's batches to finish",
      async () => {
        // With no instance left there is no worker to wait for.
        const workers = summary.servers.some((server) => isAlive(server.pid));
        return !workers || (await unfinishedBatches(record.databaseUrl)) === 0 ? true : undefined;
      },
      120_000,
      500,
    ).catch(() => undefined);

    const outcomes = load.outcomes;
    const failover = disruption(outcomes, killedAt, instanceKilledAt);
    const instanceLoss = disruption(outcomes, instanceKilledAt, loadEnded + 1);
    const beforeKill = outcomes.filter((outcome) => outcome.ended < killedAt && !isSuccess(outcome));
    const failures = outcomes.filter((outcome) => !isSuccess(outcome));
    const writes = await checkAcknowledgedWrites(record.databaseUrl, players);
    const gift = giftFigures(service, subscriptions);
    const rerun = await retriedBatches(record.databaseUrl);

    const seconds = (loadEnded - (outcomes[0]?.started ?? loadEnded)) / 1000;
    say(
      `load: ${outcomes.length} requests in ${seconds.toFixed(0)} s (${(outcomes.length / seconds).toFixed(0)}/s) from ${PLAYERS} players and newcomers; ${beforeKill.length} failed before the first kill`,
    );
    say(
      `primary ${leader.name} killed (postmaster ${postmaster}): new primary ${successor?.name ?? "none"} after ${electedAfter.toFixed(1)} s; ${describeDisruption(failover)}`,
    );
    say(`instance ${victim?.pid ?? "none"} killed: ${describeDisruption(instanceLoss)}`);
    say(
      `acknowledged writes checked: ${writes.checked}, lost: ${writes.lost}${writes.examples.length ? ` (${writes.examples.join("; ")})` : ""}`,
    );
    say(
      `gift: ${giftOutput}; ${gift.received} messages received, ${gift.held} held by subscription and topic, ${rerun} batches run again after the kill`,
    );

    check(
      "a new primary is elected and serving within 30 s",
      successor !== undefined && (failover.servedAgain ?? 99) <= 30,
      `elected after ${electedAfter.toFixed(1)} s, writes served again ${failover.servedAgain?.toFixed(1) ?? "never"} s after the kill`,
    );
    check(
      "the server instances survive the failover",
      instancesAlive.length === summary.servers.length,
      instancesAlive.length === summary.servers.length
        ? "3 of 3 running"
        : `${summary.servers.length - instancesAlive.length} of 3 exited after the failover: ${POOL_NOTE}; log: ${crashOf(join(dir, "servers", "s1.log"))}`,
    );
    check(
      "every write answered 2xx is stored afterwards",
      writes.lost === 0 && writes.checked > 0,
      `${writes.checked} checked, ${writes.lost} lost`,
    );
    const wrong = [...failover.wrong, ...instanceLoss.wrong, ...beforeKill];
    check(
      "failed requests got 503 or a closed connection, never another answer",
      wrong.length === 0,
      wrong.length === 0
        ? `${failures.length} failures, all 503 or closed`
        : `${wrong.length} others: ${[...new Set(wrong.map((o) => `${o.kind} ${o.status || o.error}`))].slice(0, 6).join(", ")}${wrong.some((o) => o.status === 500) ? ` (500s: the server must answer 503 while the database is away)` : ""}`,
    );
    const bounded = (d: typeof failover) => (d.lastFailure ?? 0) - (d.firstFailure ?? 0) <= 15;
    check(
      "the failures are bounded",
      failures.length <= outcomes.length * 0.05 && bounded(failover) && bounded(instanceLoss),
      `${failures.length} of ${outcomes.length} requests (at most 5 %), error windows at most 15 s`,
    );
    check(
      "a gift reaches every subscription exactly once while a worker is killed",
      gift.held === SUBSCRIPTIONS && gift.wrong === 0 && gift.notificationIds === 1 && rerun > 0,
      `${gift.held} of ${SUBSCRIPTIONS} subscriptions hold one message, ${gift.wrong} hold none or more, ` +
        `${gift.notificationIds} notification id; ${rerun} batch(es) of the killed worker ran again`,
    );
    await checkSharedLimit(summary);
  } finally {
    await load?.stop();
    await service.close();
  }
}

async function countBatches(databaseUrl: string, where: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      `select count(*)::int as n from pgboss.job where name = $1 and ${where}`,
      [GIFT_QUEUE],
    );
    return rows[0]?.n ?? 0;
  } finally {
    await client.end();
  }
}

/** Batches the queue ran more than once (their worker died, or a send failed), and those not done yet. */
const retriedBatches = (databaseUrl: string) => countBatches(databaseUrl, "retry_count > 0");
const unfinishedBatches = (databaseUrl: string) =>
  countBatches(databaseUrl, "state in ('created', 'retry', 'active')");

/** One token through different instances shares one per-player budget. */
async function checkSharedLimit(summary: ClusterSummary) {
  const instances = summary.servers.filter((server) => isAlive(server.pid));
  const perPlayer = Number(process.env.RATE_LIMIT_PER_PLAYER ?? defaultRateLimits.perPlayer);
  if (instances.length < 2) {
    check(
      "per-player rate limits hold across instances",
      false,
      `${instances.length} instance left to ask: ${POOL_NOTE}`,
    );
    return;
  }
  const agent = agentFrom("127.0.3.1");
  const created = await send(agent, `${instances[0]?.url}/api/v1/players`, "POST", {});
  const { token } = JSON.parse(created.body) as { token: string };
  const statuses: number[] = [];
  for (let i = 0; i < perPlayer + 20; i++) {
    const instance = instances[i % instances.length] as { url: string };
    statuses.push(
      (await send(agent, `${instance.url}/api/v1/players/me`, "GET", { authorization: `Bearer ${token}` }))
        .status,
    );
  }
  agent.destroy();
  const allowed = statuses.filter((status) => status === 200).length;
  const refused = statuses.filter((status) => status === 429).length;
  check(
    "per-player rate limits hold across instances",
    allowed === perPlayer && refused === 20,
    `${allowed} answered, ${refused} refused of ${statuses.length} through ${instances.length} instances (budget ${perPlayer} a minute)`,
  );
}

let summary: ClusterSummary | undefined;
try {
  summary = JSON.parse(cluster("up").trim().split("\n").pop() as string) as ClusterSummary;
  say(`cluster up in ${((Date.now() - started) / 1000).toFixed(0)} s: ${JSON.stringify(summary)}`);
  await exercise(summary);
} catch (error) {
  check("the cluster test ran to its end", false, error instanceof Error ? error.message : String(error));
} finally {
  const downAt = Date.now();
  let downOk = true;
  try {
    cluster("down");
  } catch {
    downOk = false;
  }
  const left = [...processesUnder(dir), ...(summary?.servers ?? []).map((s) => s.pid).filter(isAlive)];
  check(
    "down leaves no process and no folder",
    downOk && left.length === 0 && !existsSync(dir),
    `${((Date.now() - downAt) / 1000).toFixed(1)} s, ${left.length} processes left, folder ${existsSync(dir) ? "left" : "gone"}`,
  );
  rmSync(certDir, { recursive: true, force: true });
  clearTimeout(limit);
}

for (const result of results) say(`${result.ok ? "ok  " : "FAIL"} ${result.name}: ${result.detail}`);
const failed = results.filter((result) => !result.ok).length;
say(`cluster test: ${((Date.now() - started) / 1000).toFixed(0)} s`);
say(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
