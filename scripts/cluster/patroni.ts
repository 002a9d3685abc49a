import { getJson } from "./wait";

// What Patroni's REST API says about the cluster (GET /cluster).

export interface Member {
  name: string;
  role: "leader" | "sync_standby" | "replica" | string;
  state: string;
  host: string;
  port: number;
  api_url: string;
  lag?: number | string;
}

export async function clusterMembers(patroniUrl: string): Promise<Member[]> {
  const { status, body } = await getJson(`${patroniUrl}/cluster`);
  if (status !== 200) throw new Error(`GET /cluster answered ${status}`);
  return (body as { members?: Member[] }).members ?? [];
}

/** The running leader, if the members agree there is one. */
export const runningLeader = (members: Member[]) =>
  members.find((member) => member.role === "leader" && member.state === "running");

/** A leader and every other member streaming from it, one of them as the synchronous standby. */
export function isHealthy(members: Member[], size: number): boolean {
  const replicas = members.filter((member) => member.role !== "leader");
  return (
    members.length === size &&
    runningLeader(members) !== undefined &&
    replicas.every((member) => member.state === "streaming" || member.state === "running") &&
    replicas.some((member) => member.role === "sync_standby")
  );
}
