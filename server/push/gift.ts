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

const PARALLEL_SENDS = 16;
// Push services answer these for a subscription that will never work again.
const GONE = new Set([404, 410]);

/** Sends one gift, with one fresh notification id, to every subscription of the topic. */
export async function sendGift(db: Db, gift: Gift, options: SendingOptions): Promise<GiftReport> {
  const report: GiftReport = { notificationId: randomUUID(), sent: 0, dropped: 0, failed: 0 };
  const payload = JSON.stringify(giftPayload(gift, report.notificationId));
  const queue = await subscriptionsOf(db, gift.topic);
  const sendOne = async (subscription: Subscription) => {
    try {
      await webpush.sendNotification(subscription, payload, {
        vapidDetails: { subject: options.subject, ...options.vapid },
        TTL: 7 * 24 * 3600,
        timeout: 10_000,
        ...(options.agent ? { agent: options.agent } : {}),
      });
      report.sent++;
    } catch (error) {
      if (error instanceof webpush.WebPushError && GONE.has(error.statusCode)) {
        await dropSubscription(db, subscription.endpoint);
        report.dropped++;
      } else {
        report.failed++;
      }
    }
  };
  const workers = Array.from({ length: PARALLEL_SENDS }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await sendOne(next);
  });
  await Promise.all(workers);
  return report;
}
