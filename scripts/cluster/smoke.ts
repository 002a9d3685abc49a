// A check run by hand: `npx tsx scripts/cluster/smoke.ts [runs]` brings the cluster up, uses it through
// HAProxy, reads Patroni's view of it, brings it down and looks for anything left; `runs` times in a row.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { newDocument } from "../../server/testing/documents";
import { clusterMembers } from "./patroni";
import { isAlive, processesUnder } from "./processes";
import type { ClusterSummary } from "./up";

/**
 * Blocks until the command ends and returns its stdout, while its stderr goes straight to the
 * terminal. A non-zero exit throws, so a failed `up` ends the script before any check is made.
 */
const cluster = (command: "up" | "down") =>
  execFileSync("npm", ["run", "-s", "cluster", "--", command], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  });

async function once(run: number): Promise<boolean> {
  const started = Date.now();
  // `up` prints its summary as one line of JSON at the end; taking the last line skips whatever
  // was printed before it.
  const summary = JSON.parse(cluster("up").trim().split("\n").pop() as string) as ClusterSummary;
  console.log(
    `run ${run}: up in ${((Date.now() - started) / 1000).toFixed(1)} s: ${JSON.stringify(summary)}`,
  );
  const checks: [string, boolean][] = [];
  try {
    const health = await fetch(`${summary.api}/healthz`);
    checks.push([
      `GET /healthz through HAProxy: ${health.status} ${await health.text()}`,
      health.status === 200,
    ]);
    const player = (await (await fetch(`${summary.api}/api/v1/players`, { method: "POST" })).json()) as {
      playerId: string;
      token: string;
    };
    // The player was created just above, so this write must create the document: 201 is the pass,
    // and another success status counts as a failure.
    const put = await fetch(`${summary.api}/api/v1/cloud/SPlayerData/${player.playerId}`, {
      method: "PUT",
      headers: { authorization: `Bearer ${player.token}`, "content-type": "application/json" },
      body: JSON.stringify(newDocument(player.playerId)),
    });
    checks.push([
      `PUT a cloud document through HAProxy: ${put.status}, ETag ${put.headers.get("etag")}`,
      put.status === 201,
    ]);
    const members = await clusterMembers(summary.patroni[0] as string);
    const roles = members.map((member) => `${member.name} ${member.role} ${member.state}`).join(", ");
    const counts = (role: string) => members.filter((member) => member.role === role).length;
    // Each of the three roles must occur exactly once; the members' states are printed but do not
    // decide the result.
    checks.push([
      `GET /cluster: ${roles}`,
      counts("leader") === 1 && counts("sync_standby") === 1 && counts("replica") === 1,
    ]);
  } finally {
    // Runs even when a request above threw, so the cluster is not left up; that error then carries
    // on past the printing below and ends the script.
    const stopping = Date.now();
    cluster("down");
    const left = processesUnder(summary.dir);
    // Server pids are tested directly as well, which catches an instance the folder search does
    // not match.
    const alive = summary.servers.filter(({ pid }) => isAlive(pid));
    checks.push([
      `down in ${((Date.now() - stopping) / 1000).toFixed(1)} s: ${left.length + alive.length} processes left, folder ${existsSync(summary.dir) ? "still there" : "gone"}`,
      left.length === 0 && alive.length === 0 && !existsSync(summary.dir),
    ]);
  }
  for (const [what, ok] of checks) console.log(`  ${ok ? "ok  " : "FAIL"} ${what}`);
  return checks.every(([, ok]) => ok);
}

const runs = Number(process.argv[2] ?? 1);
let passed = 0;
// Runs follow one another because they share one cluster folder. A failed check lets the next run
// start: with 3 runs and one failing, the output is "2 passed, 1 failed" and the exit code 1.
for (let run = 1; run <= runs; run++) if (await once(run)) passed++;
console.log(`${passed} passed, ${runs - passed} failed`);
process.exitCode = passed === runs ? 0 : 1;
