import { randomUUID } from "node:crypto";
import type { Agent } from "node:https";
import * as webpush from "web-push";
import type { Db } from "../db/tables";
import { dropSubscription, type Subscription, subscriptionsOf } from "./store";
import type { VapidKeys } from "./vapid";

export const GIFT_CURRENCIES = ["gems", "gold", "keys"] as const;
export type GiftCurrency = (typeof GIFT_CURRENCIES)[number];

export interface Gift {
  type: GiftCurrency;
  value: number;
  topic: string;
}

export interface SendingOptions {
  vapid: VapidKeys;
  /** Contact the push services may use: a mailto: or https: URL. */
  subject: string;
  /** For a push service with a certificate of its own (tests). */
  agent?: Agent;
}

export interface GiftReport {
  notificationId: string;
  sent: number;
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

export type SendOutcome = "sent" | "gone" | "failed";

// Push services answer these for a subscription that will never work again.
const GONE = new Set([404, 410]);

/**
 * Sends one gift's message to one subscription. The message's Topic is the gift's own, so a push
 * service holding an undelivered copy (a send repeated after a worker died) replaces it rather than
 * queueing a second.
 */
export async function pushGift(
  subscription: Subscription,
  gift: Gift,
  notificationId: string,
  options: SendingOptions,
): Promise<SendOutcome> {
  try {
    await webpush.sendNotification(subscription, JSON.stringify(giftPayload(gift, notificationId)), {
      vapidDetails: { subject: options.subject, ...options.vapid },
      TTL: 7 * 24 * 3600,
      timeout: 10_000,
      topic: notificationId.replaceAll("-", ""),
      ...(options.agent ? { agent: options.agent } : {}),
    });
    return "sent";
  } catch (error) {
    return error instanceof webpush.WebPushError && GONE.has(error.statusCode) ? "gone" : "failed";
  }
}

const PARALLEL_SENDS = 16;

/** Sends one gift, with one fresh notification id, to every subscription of the topic, from this process. */
export async function sendGift(db: Db, gift: Gift, options: SendingOptions): Promise<GiftReport> {
  const report: GiftReport = { notificationId: randomUUID(), sent: 0, dropped: 0, failed: 0 };
  const queue = await subscriptionsOf(db, gift.topic);
  const sendOne = async (subscription: Subscription) => {
    const outcome = await pushGift(subscription, gift, report.notificationId, options);
    if (outcome === "gone") await dropSubscription(db, subscription.endpoint);
    report[outcome === "sent" ? "sent" : outcome === "gone" ? "dropped" : "failed"]++;
  };
  const workers = Array.from({ length: PARALLEL_SENDS }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await sendOne(next);
  });
  await Promise.all(workers);
  return report;
}
