import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Where a cluster lives: one folder holding every program's data, configuration and log, and a
// record of its ports and processes that `down` reads.

export const NODES = ["pg1", "pg2", "pg3"] as const;
export const SERVERS = ["s1", "s2", "s3"] as const;

export const defaultFolder = () => process.env.CLUSTER_DIR ?? join(tmpdir(), "vellmora-cluster");

export interface Ports {
  etcdClient: number;
  etcdPeer: number;
  postgres: number[];
  patroni: number[];
  servers: number[];
  redis: number;
  /** HAProxy's front for the database (to the primary) and for the API (to the instances). */
  database: number;
  api: number;
}

export interface ClusterRecord {
  dir: string;
  ports: Ports;
  /** Processes by name, in the order they started. */
  pids: Record<string, number>;
  databaseUrl: string;
  superuserUrl: string;
}

export const recordFile = (dir: string) => join(dir, "cluster.json");
export const dataDirOf = (dir: string, node: string) => join(dir, node, "data");

/** Distinct free loopback ports, all held open together so that none is handed out twice. */
async function freePorts(count: number): Promise<number[]> {
  const probes: Server[] = [];
  try {
    const ports: number[] = [];
    for (let i = 0; i < count; i++) {
      const probe = createServer();
      probes.push(probe);
      ports.push(
        await new Promise<number>((resolve, reject) => {
          probe.once("error", reject);
          probe.listen(0, "127.0.0.1", () => {
            const address = probe.address();
            if (typeof address === "object" && address) resolve(address.port);
            else reject(new Error("no port"));
          });
        }),
      );
    }
    return ports;
  } finally {
    await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  }
}

export async function choosePorts(): Promise<Ports> {
  const [etcdClient, etcdPeer, redis, database, api, ...rest] = await freePorts(5 + 3 * 3);
  const take = (n: number) => rest.splice(0, n);
  return {
    etcdClient: etcdClient as number,
    etcdPeer: etcdPeer as number,
    redis: redis as number,
    database: database as number,
    api: api as number,
    postgres: take(3),
    patroni: take(3),
    servers: take(3),
  };
}
