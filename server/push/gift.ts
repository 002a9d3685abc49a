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

export interface SendOutcome {
  status: "sent" | "gone" | "failed";
  /** The subscription was removed: gone for good, or failed too many runs in a row. */
  dropped: boolean;
}

// Push services answer these for a subscription that will never work again.
const GONE = new Set([404, 410]);

/**
 * Sends one gift's message to one subscription and keeps its failure count. The message's Topic is
 * the gift's own, so a push service holding an undelivered copy (a send repeated after a worker died)
 * replaces it rather than queueing a second.
 */
export async function pushGift(
  db: Db,
  subscription: StoredSubscription,
  gift: Gift,
  notificationId: string,
  options: SendingOptions,
): Promise<SendOutcome> {
  const message = {
    payload: JSON.stringify(giftPayload(gift, notificationId)),
    topic: notificationId.replaceAll("-", ""),
  };
  const delivery = { ...options, timeoutMs: options.timeoutMs ?? DEFAULT_PUSH_TIMEOUT_MS };
  const status = await deliver(subscription, message, delivery).catch(() => 0);
  if (status >= 200 && status < 300) {
    if (subscription.failures > 0) await recordDelivered(db, subscription.endpoint);
    return { status: "sent", dropped: false };
  }
  if (GONE.has(status)) {
    await dropSubscription(db, subscription.endpoint);
    return { status: "gone", dropped: true };
  }
  return { status: "failed", dropped: await recordFailure(db, subscription.endpoint) };
}

const PARALLEL_SENDS = 16;

/** Sends one gift, with one fresh notification id, to every subscription of the topic, from this process. */
export async function sendGift(db: Db, gift: Gift, options: SendingOptions): Promise<GiftReport> {
  const report: GiftReport = { notificationId: randomUUID(), sent: 0, dropped: 0, failed: 0 };
  const queue = await subscriptionsOf(db, gift.topic);
  const sendOne = async (subscription: StoredSubscription) => {
    const { status, dropped } = await pushGift(db, subscription, gift, report.notificationId, options);
    if (status === "sent") report.sent++;
    if (status === "failed") report.failed++;
    if (dropped) report.dropped++;
  };
  const workers = Array.from({ length: PARALLEL_SENDS }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await sendOne(next);
  });
  await Promise.all(workers);
  return report;
}
