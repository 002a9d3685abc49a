import { randomUUID } from "node:crypto";
import type { Db } from "../db/tables";
import { type DeliveryOptions, deliver } from "./deliver";
import {
  dropSubscription,
  recordDelivered,
  recordFailure,
  type StoredSubscription,
  subscriptionsOf,
} from "./store";

export const GIFT_CURRENCIES = ["gems", "gold", "keys"] as const;
export type GiftCurrency = (typeof GIFT_CURRENCIES)[number];

export interface Gift {
  type: GiftCurrency;
  value: number;
  topic: string;
}

export const DEFAULT_PUSH_TIMEOUT_MS = 5000;

export type SendingOptions = Omit<DeliveryOptions, "timeoutMs"> & { timeoutMs?: number };

export interface GiftReport {
  notificationId: string;
  sent: number;
  /** Subscriptions removed: gone for good, or failed too many runs in a row. */
  dropped: number;
  failed: number;
}

/** What the game's service worker receives: a notification to show and the gift it carries. */
export function giftPayload(gift: Gift, notificationId: string) {
  const amount = String(gift.value);
  return {
    notificationId,
    title: "Here is your gift!",
    body: `Open the game to receive ${amount} ${gift.type.toUpperCase()}`,
    data: { action: "gift", type: gift.type, value: amount },
  };
}

const PARALLEL_SENDS = 16;
// Push services answer these for a subscription that will never work again.
const GONE = new Set([404, 410]);

/** Sends one gift, with one fresh notification id, to every subscription of the topic. */
export async function sendGift(db: Db, gift: Gift, options: SendingOptions): Promise<GiftReport> {
  const report: GiftReport = { notificationId: randomUUID(), sent: 0, dropped: 0, failed: 0 };
  const payload = JSON.stringify(giftPayload(gift, report.notificationId));
  const delivery = { ...options, timeoutMs: options.timeoutMs ?? DEFAULT_PUSH_TIMEOUT_MS };
  const queue = await subscriptionsOf(db, gift.topic);
  const sendOne = async (subscription: StoredSubscription) => {
    const status = await deliver(subscription, payload, delivery).catch(() => 0);
    if (status >= 200 && status < 300) {
      report.sent++;
      if (subscription.failures > 0) await recordDelivered(db, subscription.endpoint);
    } else if (GONE.has(status)) {
      await dropSubscription(db, subscription.endpoint);
      report.dropped++;
    } else {
      report.failed++;
      if (await recordFailure(db, subscription.endpoint)) report.dropped++;
    }
  };
  const workers = Array.from({ length: PARALLEL_SENDS }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await sendOne(next);
  });
  await Promise.all(workers);
  return report;
}
