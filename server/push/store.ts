import type { Db } from "../db/tables";

export interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Subscribes a browser to a topic; a browser's endpoint follows whoever signed in on it last. */
export async function subscribe(db: Db, playerId: string, topic: string, subscription: Subscription) {
  const row = {
    endpoint: subscription.endpoint,
    topic,
    player_id: playerId,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
    created_at: Date.now(),
  };
  await db
    .insertInto("push_subscriptions")
    .values(row)
    .onConflict((conflict) =>
      conflict.column("endpoint").doUpdateSet({
        topic: row.topic,
        player_id: row.player_id,
        p256dh: row.p256dh,
        auth: row.auth,
      }),
    )
    .execute();
}

export async function unsubscribe(db: Db, playerId: string, topic: string, endpoint: string) {
  await db
    .deleteFrom("push_subscriptions")
    .where("endpoint", "=", endpoint)
    .where("topic", "=", topic)
    .where("player_id", "=", playerId)
    .execute();
}

export async function subscriptionsOf(db: Db, topic: string): Promise<Subscription[]> {
  const rows = await db
    .selectFrom("push_subscriptions")
    .select(["endpoint", "p256dh", "auth"])
    .where("topic", "=", topic)
    .execute();
  return rows.map((row) => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }));
}

export async function dropSubscription(db: Db, endpoint: string) {
  await db.deleteFrom("push_subscriptions").where("endpoint", "=", endpoint).execute();
}

/** The subscriptions of the topic among these endpoints (those still there). */
export async function subscriptionsAt(db: Db, topic: string, endpoints: string[]): Promise<Subscription[]> {
  if (endpoints.length === 0) return [];
  const rows = await db
    .selectFrom("push_subscriptions")
    .select(["endpoint", "p256dh", "auth"])
    .where("topic", "=", topic)
    .where("endpoint", "in", endpoints)
    .execute();
  return rows.map((row) => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }));
}

export async function endpointsOf(db: Db, topic: string): Promise<string[]> {
  const rows = await db
    .selectFrom("push_subscriptions")
    .select("endpoint")
    .where("topic", "=", topic)
    .execute();
  return rows.map((row) => row.endpoint);
}
