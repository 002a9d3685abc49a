/*
 * Applies to a database the schema steps it has not had yet. `migrateToLatest` hands the record
 * from `migrations` to Kysely's Migrator, which skips the names it has recorded as done and runs
 * the rest in turn. The dialect passed in must be that of the connection, since one column is
 * declared differently for each engine. Later steps alter or index tables that earlier ones
 * created. A failed step ends in a thrown error.
 */
import { type Kysely, type Migration, Migrator, sql } from "kysely";
import type { Dialect } from "./tables";

// One ordered list of migrations for both engines. Names sort in the order they apply; a released
// migration is never edited, a change is a new entry.
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    "0001_initial": {
      async up(db: Kysely<unknown>) {
        // Comes before the tables whose `player_id` refers to it, because PostgreSQL refuses a
        // reference to a table that does not exist yet. The unique `recovery_hash` may still be
        // null in many rows: both engines count nulls as distinct.
        await db.schema
          .createTable("players")
          .addColumn("id", "text", (c) => c.primaryKey())
          .addColumn("recovery_hash", "text", (c) => c.unique())
          .addColumn("created_at", "bigint", (c) => c.notNull())
          .execute();
        await db.schema
          .createTable("player_tokens")
          .addColumn("token_hash", "text", (c) => c.primaryKey())
          .addColumn("player_id", "text", (c) => c.notNull().references("players.id").onDelete("cascade"))
          .addColumn("created_at", "bigint", (c) => c.notNull())
          .execute();
        // Neither engine indexes a referencing column by itself; without this, finding a player's
        // tokens, as the delete cascade must, would scan the table.
        await db.schema.createIndex("player_tokens_player").on("player_tokens").column("player_id").execute();
        await db.schema
          .createTable("cloud_documents")
          .addColumn("collection", "text", (c) => c.notNull())
          .addColumn("player_id", "text", (c) => c.notNull().references("players.id").onDelete("cascade"))
          .addColumn("body", "text", (c) => c.notNull())
          .addColumn("version", "integer", (c) => c.notNull())
          .addColumn("updated_at", "bigint", (c) => c.notNull())
          .addPrimaryKeyConstraint("cloud_documents_pk", ["collection", "player_id"])
          .execute();
        // One row per player and board. The index below orders tied scores by `updated_at`, then
        // `player_id`: of two scores of 7 reached at times 100 and 200, the one from 100 comes
        // first.
        await db.schema
          .createTable("leaderboard_scores")
          .addColumn("board", "text", (c) => c.notNull())
          .addColumn("player_id", "text", (c) => c.notNull().references("players.id").onDelete("cascade"))
          .addColumn("score", "integer", (c) => c.notNull())
          .addColumn("updated_at", "bigint", (c) => c.notNull())
          .addPrimaryKeyConstraint("leaderboard_scores_pk", ["board", "player_id"])
          .execute();
        // Serves both the top of a board and counting who is ahead of a player.
        await db.schema
          .createIndex("leaderboard_scores_rank")
          .on("leaderboard_scores")
          .expression(sql`board, score desc, updated_at, player_id`)
          .execute();
        await db.schema
          .createTable("push_subscriptions")
          .addColumn("endpoint", "text", (c) => c.primaryKey())
          .addColumn("topic", "text", (c) => c.notNull())
          .addColumn("player_id", "text", (c) => c.notNull().references("players.id").onDelete("cascade"))
          .addColumn("p256dh", "text", (c) => c.notNull())
          .addColumn("auth", "text", (c) => c.notNull())
          .addColumn("created_at", "bigint", (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex("push_subscriptions_topic")
          .on("push_subscriptions")
          .column("topic")
          .execute();
        // `bigserial` brings its own sequence in PostgreSQL, while SQLite numbers rows itself and
        // `autoIncrement` keeps it from reusing the ids of deleted rows. `player_id` has no
        // reference here, so events outlive the player's row.
        await db.schema
          .createTable("events")
          .addColumn("id", dialect === "postgres" ? "bigserial" : "integer", (c) =>
            dialect === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn("player_id", "text", (c) => c.notNull())
          .addColumn("name", "text", (c) => c.notNull())
          .addColumn("params", "text", (c) => c.notNull())
          .addColumn("time", "bigint", (c) => c.notNull())
          .addColumn("day", "text", (c) => c.notNull())
          .addColumn("received_at", "bigint", (c) => c.notNull())
          .execute();
        await db.schema
          .createTable("ratings")
          .addColumn("player_id", "text", (c) => c.primaryKey().references("players.id").onDelete("cascade"))
          .addColumn("stars", "integer", (c) => c.notNull())
          .addColumn("text", "text", (c) => c.notNull())
          .addColumn("created_at", "bigint", (c) => c.notNull())
          .execute();
        await db.schema
          .createTable("settings")
          .addColumn("name", "text", (c) => c.primaryKey())
          .addColumn("value", "text", (c) => c.notNull())
          .execute();
      },
    },
    "0002_event_quotas": {
      async up(db: Kysely<unknown>) {
        // `subject` holds a player or an address, so it cannot refer to `players`. The key gives
        // each subject one row per day to add to.
        await db.schema
          .createTable("event_quotas")
          .addColumn("subject", "text", (c) => c.notNull())
          .addColumn("day", "text", (c) => c.notNull())
          .addColumn("events", "integer", (c) => c.notNull())
          .addColumn("bytes", "integer", (c) => c.notNull())
          .addPrimaryKeyConstraint("event_quotas_pk", ["subject", "day"])
          .execute();
        await db.schema
          .createTable("event_daily_counts")
          .addColumn("day", "text", (c) => c.notNull())
          .addColumn("name", "text", (c) => c.notNull())
          .addColumn("count", "bigint", (c) => c.notNull())
          .addPrimaryKeyConstraint("event_daily_counts_pk", ["day", "name"])
          .execute();
        // Retention removes by arrival time.
        await db.schema.createIndex("events_received_at").on("events").column("received_at").execute();
      },
    },
    "0003_push_failures": {
      async up(db: Kysely<unknown>) {
        // The default is needed because rows may exist already: a new not-null column without one
        // is refused. They start at 0 failures.
        await db.schema
          .alterTable("push_subscriptions")
          .addColumn("failures", "integer", (c) => c.notNull().defaultTo(0))
          .execute();
      },
    },
    "0004_token_use": {
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable("player_tokens")
          .addColumn("last_used_at", "bigint", (c) => c.notNull().defaultTo(0))
          .execute();
        // Runs after the column exists. Left at the default 0, older tokens would read as last
        // used in 1970 and count as long unused; `created_at` gives them a real time to start
        // from.
        await sql`update player_tokens set last_used_at = created_at`.execute(db);
      },
    },
    "0005_installs": {
      async up(db: Kysely<unknown>) {
        // Rows from before this step, and inserts that leave `kind` out, become "player".
        await db.schema
          .alterTable("players")
          .addColumn("kind", "text", (c) => c.notNull().defaultTo("player"))
          .execute();
      },
    },
    "0006_gift_deliveries": {
      async up(db: Kysely<unknown>) {
        // No reference to `push_subscriptions`: a record stays when its subscription is deleted.
        // The key allows one outcome per notification and endpoint.
        await db.schema
          .createTable("gift_deliveries")
          .addColumn("notification_id", "text", (c) => c.notNull())
          .addColumn("endpoint", "text", (c) => c.notNull())
          .addColumn("outcome", "text", (c) => c.notNull())
          .addColumn("delivered_at", "bigint", (c) => c.notNull())
          .addPrimaryKeyConstraint("gift_deliveries_pk", ["notification_id", "endpoint"])
          .execute();
      },
    },
  };
}

/** Brings the schema up to date; safe when several instances start at once (the migrator takes a lock). */
export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
  });
  // Kysely returns a failure in `error` instead of throwing it, so without the check below the
  // caller would go on with an old schema.
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // `results` is undefined when the run failed before any step was tried; the message then
    // carries no name. If the fourth step fails, it names `0004_token_use`.
    const failed = results?.find((r) => r.status === "Error")?.migrationName;
    throw new Error(`Database migration ${failed ?? ""} failed: ${String(error)}`);
  }
}
