import { mkdirSync } from "node:fs";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, type SqliteDatabase, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { migrateToLatest } from "./migrations";
import type { Db, Dialect, Tables } from "./tables";

export interface DatabaseConfig {
  /** `postgres://…` selects PostgreSQL; otherwise an SQLite file in `dataDir`. */
  url?: string | undefined;
  dataDir?: string | undefined;
  /** Connections per instance (PostgreSQL only). */
  poolSize?: number;
  /** How long a request waits for a new PostgreSQL connection before it is answered 503 (5 s). */
  connectTimeoutMs?: number;
}

/** Told of each PostgreSQL connection that broke; the pool replaces it when next needed. */
export type ConnectionLost = (error: Error) => void;

export interface Database {
  db: Db;
  dialect: Dialect;
  /** The PostgreSQL URL it was opened with (undefined on SQLite). */
  url: string | undefined;
  /** A trivial query: does the database answer? */
  ping(): Promise<void>;
  close(): Promise<void>;
}

const SQLITE_FILE = "vellmora.sqlite";

// PostgreSQL answers bigint and count(*) as text; every such value here fits a JS number.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8_OID && format !== "binary"
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Kysely prepares every query anew; reusing the prepared statement of each query text saves most of a
// small query's cost. Texts vary only with list lengths, so the cache stays small.
const MAX_CACHED_STATEMENTS = 1000;

function withStatementCache(file: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        statement = file.prepare(text);
        if (statements.size < MAX_CACHED_STATEMENTS) statements.set(text, statement);
      }
      return statement;
    },
    close: () => file.close(),
  };
}

function openSqlite(dataDir: string): { db: Db; dialect: Dialect } {
  mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(join(dataDir, SQLITE_FILE));
  // WAL lets readers run beside the writer; the busy timeout waits for a lock instead of failing.
  file.pragma("journal_mode = WAL");
  file.pragma("busy_timeout = 5000");
  file.pragma("synchronous = NORMAL");
  file.pragma("foreign_keys = ON");
  return {
    db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }),
    dialect: "sqlite",
  };
}

const QUERY_TIMEOUT_MS = 15_000;

function openPostgres(
  url: string,
  config: DatabaseConfig,
  onConnectionLost: ConnectionLost,
): { db: Db; dialect: Dialect } {
  const pool = new pg.Pool({
    connectionString: url,
    max: config.poolSize ?? 10,
    types: pgTypes,
    connectionTimeoutMillis: config.connectTimeoutMs ?? 5000,
    // A connection whose database vanished without closing it would hold its query for ever.
    query_timeout: QUERY_TIMEOUT_MS,
  });
  // A restart, a failover or a proxy closing idle connections breaks pooled connections: an error
  // event without a listener would end the process. The pool drops a broken connection; a busy one
  // also fails its query, which answers 503 (http/errors.ts).
  pool.on("error", onConnectionLost);
  pool.on("connect", (client) => client.on("error", onConnectionLost));
  return { db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), dialect: "postgres" };
}

const isPostgresUrl = (url: string | undefined): url is string =>
  url !== undefined && /^postgres(ql)?:\/\//.test(url);

/** Opens the database and applies the migrations. */
export async function openDatabase(
  config: DatabaseConfig,
  onConnectionLost: ConnectionLost,
): Promise<Database> {
  if (config.url && !isPostgresUrl(config.url)) {
    throw new Error("DATABASE_URL must be a postgres:// or postgresql:// URL (leave it unset for SQLite)");
  }
  const { db, dialect } = isPostgresUrl(config.url)
    ? openPostgres(config.url, config, onConnectionLost)
    : openSqlite(config.dataDir ?? "data");
  try {
    await migrateToLatest(db as never, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    dialect,
    url: dialect === "postgres" ? config.url : undefined,
    async ping() {
      await sql`select 1`.execute(db);
    },
    close: () => db.destroy(),
  };
}
