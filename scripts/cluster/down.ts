import { existsSync, readFileSync, rmSync } from "node:fs";
import { type ClusterRecord, dataDirOf, NODES, recordFile, SERVERS } from "./layout";
import { postmasterPid, processesUnder, stopAll } from "./processes";

/**
 * Stops the cluster in the folder, instances first, and removes the folder. A postmaster runs in a
 * session of its own, so one whose Patroni died is found through its data folder's `postmaster.pid`.
 */
export async function down(dir: string, options: { keepFolder?: boolean } = {}): Promise<void> {
  const record: Partial<ClusterRecord> = existsSync(recordFile(dir))
    ? JSON.parse(readFileSync(recordFile(dir), "utf8"))
    : {};
  const pids = record.pids ?? {};
  const named = (names: readonly string[]) =>
    names.flatMap((name) => (pids[name] === undefined ? [] : [pids[name]]));

  await stopAll(named([...SERVERS, "haproxy"]), "SIGTERM", 10_000);
  // Patroni stops its PostgreSQL before it exits.
  await stopAll(named(NODES), "SIGTERM", 20_000);
  const postmasters = NODES.flatMap((node) => postmasterPid(dataDirOf(dir, node)) ?? []);
  await stopAll(postmasters, "SIGQUIT", 5_000);
  await stopAll(named(["redis", "etcd"]), "SIGTERM", 10_000);
  await stopAll(processesUnder(dir), "SIGKILL", 5_000);
  if (!options.keepFolder) rmSync(dir, { recursive: true, force: true });
}
