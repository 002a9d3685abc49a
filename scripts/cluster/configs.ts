import type { Ports } from "./layout";

// The configuration of each program of the cluster. Everything listens on 127.0.0.1 only.

const LOOPBACK = "127.0.0.1";
const at = (port: number) => `${LOOPBACK}:${port}`;

export function etcdArgs(ports: Ports, dataDir: string): string[] {
  const peer = `http://${at(ports.etcdPeer)}`;
  const client = `http://${at(ports.etcdClient)}`;
  return [
    "--name=etcd1",
    `--data-dir=${dataDir}`,
    `--listen-client-urls=${client}`,
    `--advertise-client-urls=${client}`,
    `--listen-peer-urls=${peer}`,
    `--initial-advertise-peer-urls=${peer}`,
    `--initial-cluster=etcd1=${peer}`,
    "--initial-cluster-state=new",
  ];
}

export interface Secrets {
  superuser: string;
  replication: string;
  rewind: string;
  game: string;
}

/**
 * One Patroni node. Short timings fail over in about 2 s (loop_wait + 2 × retry_timeout stays within the
 * ttl); primary_start_timeout 0 elects a new leader rather than restarting a dead primary in place;
 * synchronous mode holds each acknowledged commit on two nodes.
 */
export function patroniConfig(options: {
  node: string;
  index: number;
  ports: Ports;
  nodeDir: string;
  dataDir: string;
  bin: string;
  secrets: Secrets;
}) {
  const { node, index, ports, nodeDir, dataDir, bin, secrets } = options;
  return {
    scope: "vellmora",
    namespace: "/service/",
    name: node,
    restapi: {
      listen: at(ports.patroni[index] as number),
      connect_address: at(ports.patroni[index] as number),
    },
    etcd3: { hosts: [at(ports.etcdClient)] },
    bootstrap: {
      dcs: {
        ttl: 10,
        loop_wait: 1,
        retry_timeout: 4,
        maximum_lag_on_failover: 1048576,
        primary_start_timeout: 0,
        synchronous_mode: true,
        postgresql: {
          use_pg_rewind: true,
          use_slots: true,
          parameters: {
            wal_level: "replica",
            hot_standby: "on",
            wal_log_hints: "on",
            max_connections: 200,
            max_wal_senders: 10,
            max_replication_slots: 10,
            wal_keep_size: "256MB",
          },
        },
      },
      initdb: [{ encoding: "UTF8" }, { locale: "C.UTF-8" }],
    },
    postgresql: {
      listen: at(ports.postgres[index] as number),
      connect_address: at(ports.postgres[index] as number),
      data_dir: dataDir,
      bin_dir: bin,
      pgpass: `${nodeDir}/pgpass`,
      authentication: {
        superuser: { username: "postgres", password: secrets.superuser },
        replication: { username: "replicator", password: secrets.replication },
        rewind: { username: "rewinder", password: secrets.rewind },
      },
      parameters: { unix_socket_directories: nodeDir },
      pg_hba: [
        "local all all trust",
        `host replication replicator ${LOOPBACK}/32 scram-sha-256`,
        `host all all ${LOOPBACK}/32 scram-sha-256`,
      ],
    },
    tags: { nofailover: false, noloadbalance: false, clonefrom: false, nosync: false },
  };
}

/**
 * HAProxy: database connections go to whichever node's Patroni answers 200 on GET /primary, and are cut
 * when that node stops being primary, so no client keeps writing to a demoted node. API requests go round
 * the instances; their check asks for the game's page, which needs no database, so a failover (when every
 * instance answers 503 for a moment) takes none of them out. A connection refused by a dead instance is
 * tried on another: its request was never sent. Whatever HAProxy itself answers when no instance gives an
 * answer (none up, one that died mid-request, one too slow) is the API's 503, which the game retries.
 */
export function haproxyConfig(ports: Ports, unavailableFile: string): string {
  const nodes = ports.postgres
    .map((port, i) => `  server pg${i + 1} ${at(port)} check port ${ports.patroni[i]}`)
    .join("\n");
  const servers = ports.servers.map((port, i) => `  server s${i + 1} ${at(port)} check`).join("\n");
  return `global
  maxconn 4096

defaults
  timeout connect 2s
  timeout check 2s
  retries 3

listen database
  mode tcp
  bind ${at(ports.database)}
  timeout client 10m
  timeout server 10m
  option httpchk
  http-check send meth GET uri /primary
  http-check expect status 200
  default-server inter 1s fall 2 rise 1 on-marked-down shutdown-sessions
${nodes}

frontend api
  mode http
  bind ${at(ports.api)}
  timeout client 30s
  timeout http-request 10s
  timeout http-keep-alive 10s
  option forwardfor
  default_backend instances

backend instances
  mode http
  balance roundrobin
  timeout server 30s
  option redispatch 1
  retry-on conn-failure
  option httpchk
  http-check send meth GET uri /
  http-check expect status 200
  default-server inter 1s fall 2 rise 2
  errorfile 502 ${unavailableFile}
  errorfile 503 ${unavailableFile}
  errorfile 504 ${unavailableFile}
${servers}
`;
}

/** The raw answer HAProxy sends in place of its own 502, 503 and 504 pages. */
export function unavailableAnswer(): string {
  const body = JSON.stringify({ error: "The service is briefly unavailable; try again" });
  return [
    "HTTP/1.1 503 Service Unavailable",
    "Content-Type: application/json; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "Cache-Control: no-store",
    "Retry-After: 1",
    "Connection: close",
    "",
    body,
  ].join("\r\n");
}

export function redisArgs(ports: Ports, dataDir: string): string[] {
  // Counters and messages only: nothing needs to survive a restart.
  return [
    "--bind",
    LOOPBACK,
    "--port",
    String(ports.redis),
    "--dir",
    dataDir,
    "--save",
    "",
    "--appendonly",
    "no",
    "--protected-mode",
    "yes",
  ];
}
