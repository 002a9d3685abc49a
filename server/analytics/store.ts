import type { Db } from "../db/tables";

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number | boolean>;
  time: number;
}

const utcDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/** Appends a batch as one insert; events are never changed afterwards. */
export async function appendEvents(db: Db, playerId: string, events: AnalyticsEvent[]): Promise<void> {
  const receivedAt = Date.now();
  await db
    .insertInto("events")
    .values(
      events.map((event) => ({
        player_id: playerId,
        name: event.name,
        params: JSON.stringify(event.params),
        time: event.time,
        day: utcDay(event.time),
        received_at: receivedAt,
      })),
    )
    .execute();
}

export interface DailyCount {
  day: string;
  name: string;
  count: number;
}

/** How many of each event were sent per UTC day, by day then name. */
export async function countEventsPerDay(db: Db): Promise<DailyCount[]> {
  const rows = await db
    .selectFrom("events")
    .select(["day", "name", (eb) => eb.fn.countAll<number>().as("count")])
    .groupBy(["day", "name"])
    .orderBy("day")
    .orderBy("name")
    .execute();
  return rows.map((row) => ({ ...row, count: Number(row.count) }));
}
