// The parts of web-push 4 this server uses (the package ships no type declarations).
declare module "web-push" {
  import type { Agent } from "node:https";

  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }

  export interface SendOptions {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    TTL?: number;
    urgency?: "very-low" | "low" | "normal" | "high";
    timeout?: number;
    /** Up to 32 base64url characters: a message with the topic of one still held replaces it. */
    topic?: string;
    agent?: Agent;
  }

  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };

  export function sendNotification(
    subscription: PushSubscription,
    payload: string,
    options: SendOptions,
  ): Promise<{ statusCode: number; body: string; headers: Record<string, string> }>;

  export class WebPushError extends Error {
    statusCode: number;
    body: string;
    endpoint: string;
  }
}
