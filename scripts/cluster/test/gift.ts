import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import pg from "pg";
import { WEB_TOPIC } from "../../../server/push/topics";
import type { BrowserSubscription, PushService } from "../../../server/testing/pushService";

// The gift run of the cluster test: subscriptions of a loopback push service stored for the players,
// then the real command, which queues the gift for the instances' workers.

const root = resolve(import.meta.dirname, "../../..");

export async function storeSubscriptions(
  databaseUrl: string,
  playerIds: string[],
  subscriptions: BrowserSubscription[],
): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const [index, subscription] of subscriptions.entries()) {
      await client.query(
        "insert into push_subscriptions (endpoint, topic, player_id, p256dh, auth, created_at) values ($1, $2, $3, $4, $5, $6)",
        [
          subscription.endpoint,
          WEB_TOPIC,
          playerIds[index % playerIds.length],
          subscription.keys.p256dh,
          subscription.keys.auth,
          Date.now(),
        ],
      );
    }
  } finally {
    await client.end();
  }
}

/** `npm run gift` as an operator runs it, against the cluster's database; answers what it printed. */
export async function runGiftCommand(databaseUrl: string): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ["--import", "tsx", resolve(root, "server/commands/gift.ts"), "--type", "gems", "--value", "7"],
    { cwd: root, env: { ...process.env, DATABASE_URL: databaseUrl }, timeout: 60_000 },
  );
  return stdout.trim();
}

export interface GiftFigures {
  subscriptions: number;
  /** Messages the service received, and those a browser would get: one per subscription and topic. */
  received: number;
  held: number;
  /** Subscriptions holding anything other than exactly one message of the gift. */
  wrong: number;
  notificationIds: number;
}

export function giftFigures(service: PushService, subscriptions: BrowserSubscription[]): GiftFigures {
  const held = new Map<string, string>();
  for (const delivery of service.deliveries)
    held.set(`${delivery.endpoint} ${delivery.topic}`, delivery.payload);
  const perEndpoint = new Map<string, number>();
  for (const key of held.keys()) {
    const endpoint = key.split(" ")[0] as string;
    perEndpoint.set(endpoint, (perEndpoint.get(endpoint) ?? 0) + 1);
  }
  const ids = new Set(
    [...held.values()].map((payload) => (JSON.parse(payload) as { notificationId: string }).notificationId),
  );
  return {
    subscriptions: subscriptions.length,
    received: service.deliveries.length,
    held: held.size,
    wrong: subscriptions.filter((subscription) => perEndpoint.get(subscription.endpoint) !== 1).length,
    notificationIds: ids.size,
  };
}
