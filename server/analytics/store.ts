import { sql } from "kysely";
import type { Db, Dialect } from "../db/tables";
import { chargeQuota, type EventQuota } from "./quotas";

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number | boolean>;
  time: number;
}

const DAY_MS = 86_400_000;
const utcDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/** Who sent a batch: the quota of each is charged. */
export interface Sender {
  playerId: string;
  address: string;
}

/**
 * Appends a batch as one insert, charged to the sender's and the address's quota of the day in the
 * same transaction; throws `QuotaExceeded` (storing nothing) when either is used up. Events are never
 * changed afterwards.
 */
export async function appendEvents(
  db: Db,
  sender: Sender,
  events: AnalyticsEvent[],
  quota: EventQuota,
): Promise<void> {
  const receivedAt = Date.now();
  const rows = events.map((event) => ({
    player_id: sender.playerId,
    name: event.name,
    params: JSON.stringify(event.params),
    time: event.time,
    day: utcDay(event.time),
    received_at: receivedAt,
  }));
  const bytes = rows.reduce(
    (sum, row) => sum + Buffer.byteLength(row.name) + Buffer.byteLength(row.params),
    0,
  );
  await db.transaction().execute(async (tx) => {
    const subjects = [`player:${sender.playerId}`, `address:${sender.address}`];
    await chargeQuota(tx, subjects, utcDay(receivedAt), { events: rows.length, bytes }, quota);
    await tx.insertInto("events").values(rows).execute();
  });
}

// Any fixed number: instances pruning at once take turns on it (PostgreSQL).
const RETENTION_LOCK = 730_501;

/**
 * Removes the events that arrived more than `retentionDays` ago, after adding them to the kept daily
 * counts, in one transaction; also forgets the quotas of days gone by.
 */
export async function pruneEvents(db: Db, dialect: Dialect, now: number, retentionDays: number) {
  const cutoff = now - retentionDays * DAY_MS;
  await db.transaction().execute(async (tx) => {
    if (dialect === "postgres") await sql`select pg_advisory_xact_lock(${RETENTION_LOCK})`.execute(tx);
    await tx
      .insertInto("event_daily_counts")
      .columns(["day", "name", "count"])
      .expression(
        tx
          .selectFrom("events")
          .select(["day", "name", (eb) => eb.fn.countAll<number>().as("count")])
          .where("received_at", "<", cutoff)
          .groupBy(["day", "name"]),
      )
      .onConflict((conflict) =>
        conflict
          .columns(["day", "name"])
          .doUpdateSet((eb) => ({ count: eb("event_daily_counts.count", "+", eb.ref("excluded.count")) })),
      )
      .execute();
    await tx.deleteFrom("events").where("received_at", "<", cutoff).execute();
    await tx
      .deleteFrom("event_quotas")
      .where("day", "<", utcDay(now - DAY_MS))
      .execute();
  });
}

export interface DailyCount {
  day: string;
  name: string;
  count: number;
}

/** How many of each event were sent per UTC day, by day then name, the removed ones included. */
export async function countEventsPerDay(db: Db): Promise<DailyCount[]> {
  const [raw, kept] = await Promise.all([
    db
      .selectFrom("events")
      .select(["day", "name", (eb) => eb.fn.countAll<number>().as("count")])
      .groupBy(["day", "name"])
      .execute(),
    db.selectFrom("event_daily_counts").select(["day", "name", "count"]).execute(),
  ]);
  const counts = new Map<string, DailyCount>();
  for (const row of [...raw, ...kept]) {
    const key = `${row.day} ${row.name}`;
    const known = counts.get(key);
    if (known) known.count += Number(row.count);
    else counts.set(key, { day: row.day, name: row.name, count: Number(row.count) });
  }
  return [...counts.values()].sort((a, b) =>
    a.day === b.day ? (a.name < b.name ? -1 : 1) : a.day < b.day ? -1 : 1,
  );
}
