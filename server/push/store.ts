import type { Db } from "../db/tables";

export interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Browsers one player keeps subscribed: a player on more devices than this is a flood, not a player. */
const MAX_SUBSCRIPTIONS_PER_PLAYER = 10;

/**
 * Subscribes a browser to a topic. An endpoint belongs to whoever subscribed it first: their own
 * later calls may renew its keys and topic, anyone else's change nothing ("taken"). A player's oldest
 * subscriptions past the most they may keep are removed in the same transaction.
 */
export async function subscribe(
  db: Db,
  playerId: string,
  topic: string,
  subscription: Subscription,
): Promise<"subscribed" | "taken"> {
  const row = {
    endpoint: subscription.endpoint,
    topic,
    player_id: playerId,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
    created_at: Date.now(),
  };
  return db.transaction().execute(async (tx) => {
    const stored = await tx
      .insertInto("push_subscriptions")
      .values(row)
      .onConflict((conflict) =>
        conflict
          .column("endpoint")
          .doUpdateSet({ topic: row.topic, p256dh: row.p256dh, auth: row.auth, failures: 0 })
          .where("push_subscriptions.player_id", "=", playerId),
      )
      .returning("endpoint")
      .executeTakeFirst();
    if (!stored) return "taken";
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
    return "subscribed";
  });
}

/** Removes the player's own subscription of the endpoint; answers whether there was one. */
export async function unsubscribe(
  db: Db,
  playerId: string,
  topic: string,
  endpoint: string,
): Promise<boolean> {
  const removed = await db
    .deleteFrom("push_subscriptions")
    .where("endpoint", "=", endpoint)
    .where("topic", "=", topic)
    .where("player_id", "=", playerId)
    .executeTakeFirst();
  return removed.numDeletedRows > 0n;
}

export interface StoredSubscription extends Subscription {
  /** Gift runs in a row that could not deliver to it. */
  failures: number;
}

export async function subscriptionsOf(db: Db, topic: string): Promise<StoredSubscription[]> {
  const rows = await db
    .selectFrom("push_subscriptions")
    .select(["endpoint", "p256dh", "auth", "failures"])
    .where("topic", "=", topic)
    .execute();
  return rows.map(storedSubscription);
}

function storedSubscription(row: { endpoint: string; p256dh: string; auth: string; failures: number }) {
  return { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth }, failures: row.failures };
}

/** Failed runs in a row after which an endpoint counts as dead: a down push service gets a day or so. */
const MAX_FAILED_RUNS = 3;

export async function recordDelivered(db: Db, endpoint: string) {
  await db.updateTable("push_subscriptions").set({ failures: 0 }).where("endpoint", "=", endpoint).execute();
}

/** Counts one more failed run for the endpoint; drops it at the limit and answers whether it did. */
export async function recordFailure(db: Db, endpoint: string): Promise<boolean> {
  const row = await db
    .updateTable("push_subscriptions")
    .set((eb) => ({ failures: eb("failures", "+", 1) }))
    .where("endpoint", "=", endpoint)
    .returning("failures")
    .executeTakeFirst();
  if (!row || row.failures < MAX_FAILED_RUNS) return false;
  await dropSubscription(db, endpoint);
  return true;
}

/**
 * Takes no player, since the push service itself has reported the endpoint gone.
 */
export async function dropSubscription(db: Db, endpoint: string) {
  await db.deleteFrom("push_subscriptions").where("endpoint", "=", endpoint).execute();
}

/** The subscriptions of the topic among these endpoints (those still there). */
export async function subscriptionsAt(
  db: Db,
  topic: string,
  endpoints: string[],
): Promise<StoredSubscription[]> {
  if (endpoints.length === 0) return [];
  const rows = await db
    .selectFrom("push_subscriptions")
    .select(["endpoint", "p256dh", "auth", "failures"])
    .where("topic", "=", topic)
    .where("endpoint", "in", endpoints)
    .execute();
  return rows.map(storedSubscription);
}

export async function endpointsOf(db: Db, topic: string): Promise<string[]> {
  const rows = await db
    .selectFrom("push_subscriptions")
    .select("endpoint")
    .where("topic", "=", topic)
    .execute();
  return rows.map((row) => row.endpoint);
}
