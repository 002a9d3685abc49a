import type { Db } from "../db/tables";

// Which subscriptions a gift has reached: a row per gift and subscription, written after the push
// service took the message, so a batch that runs again sends only to the others.

export async function deliveredAmong(
  db: Db,
  notificationId: string,
  endpoints: string[],
): Promise<Set<string>> {
  if (endpoints.length === 0) return new Set();
  const rows = await db
    .selectFrom("gift_deliveries")
    .select("endpoint")
    .where("notification_id", "=", notificationId)
    .where("endpoint", "in", endpoints)
    .execute();
  return new Set(rows.map((row) => row.endpoint));
}

export async function markDelivered(
  db: Db,
  notificationId: string,
  endpoint: string,
  outcome: "sent" | "gone",
) {
  await db
    .insertInto("gift_deliveries")
    .values({ notification_id: notificationId, endpoint, outcome, delivered_at: Date.now() })
    .onConflict((conflict) => conflict.columns(["notification_id", "endpoint"]).doNothing())
    .execute();
}

export async function deliveryCounts(
  db: Db,
  notificationId: string,
): Promise<{ sent: number; gone: number }> {
  const rows = await db
    .selectFrom("gift_deliveries")
    .select(["outcome", (eb) => eb.fn.countAll<number>().as("n")])
    .where("notification_id", "=", notificationId)
    .groupBy("outcome")
    .execute();
  const count = (outcome: string) => Number(rows.find((row) => row.outcome === outcome)?.n ?? 0);
  return { sent: count("sent"), gone: count("gone") };
}
