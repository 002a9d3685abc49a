import { type Agent, request } from "node:https";
import * as webpush from "web-push";
import type { Subscription } from "./store";
import type { VapidKeys } from "./vapid";

export interface DeliveryOptions {
  vapid: VapidKeys;
  /** Contact the push services may use: a mailto: or https: URL. */
  subject: string;
  /** The whole request, answer included, must be done within this; else it counts as failed. */
  timeoutMs: number;
  /** For a push service with a certificate of its own (tests). */
  agent?: Agent;
}

const A_WEEK_S = 7 * 24 * 3600;

export interface Message {
  payload: string;
  /** Up to 32 base64url characters: a message with the topic of one the service still holds replaces it. */
  topic?: string;
}

/** Sends one notification; answers the push service's status, or throws when it could not be had in time. */
export function deliver(
  subscription: Subscription,
  message: Message,
  options: DeliveryOptions,
): Promise<number> {
  const details = webpush.generateRequestDetails(subscription, message.payload, {
    vapidDetails: { subject: options.subject, ...options.vapid },
    TTL: A_WEEK_S,
    ...(message.topic ? { topic: message.topic } : {}),
  });
  const url = new URL(details.endpoint);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        hostname: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: details.method,
        headers: details.headers,
        // A service that accepts the connection and then never answers must not hold a gift run.
        signal: AbortSignal.timeout(options.timeoutMs),
        ...(options.agent ? { agent: options.agent } : {}),
      },
      (answer) => {
        answer.on("error", reject);
        answer.on("end", () => resolve(answer.statusCode ?? 0));
        answer.resume();
      },
    );
    sent.on("error", reject);
    sent.end(details.body ?? undefined);
  });
}
