import type { Db } from "../db/tables";

export interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Browsers one player keeps subscribed: a player on more devices than this is a flood, not a player. */
export const MAX_SUBSCRIPTIONS_PER_PLAYER = 10;

/**
 * Subscribes a browser to a topic; a browser's endpoint follows whoever signed in on it last. A
 * player's oldest subscriptions past the most it may keep are removed in the same transaction.
 */
export async function subscribe(db: Db, playerId: string, topic: string, subscription: Subscription) {
  const row = {
    endpoint: subscription.endpoint,
    topic,
    player_id: playerId,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
    created_at: Date.now(),
  };
  await db.transaction().execute(async (tx) => {
    await tx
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
    const kept = tx
      .selectFrom("push_subscriptions")
      .select("endpoint")
      .where("player_id", "=", playerId)
      .orderBy("created_at", "desc")
      .orderBy("endpoint")
      .limit(MAX_SUBSCRIPTIONS_PER_PLAYER);
    await tx
      .deleteFrom("push_subscriptions")
      .where("player_id", "=", playerId)
      .where("endpoint", "not in", kept)
      .execute();
  });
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
