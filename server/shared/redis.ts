import { Redis } from "ioredis";

// What the instances share when REDIS_URL is set: rate-limit counters, and a channel on which one
// instance tells the others to forget what it no longer trusts.

export interface Shared {
  /** Commands: the rate-limit counters. */
  redis: Redis;
  /** Tells the other instances; a failure (Redis away) is logged, not thrown. */
  publish(channel: string, message: string): Promise<void>;
  /**
   * Subscribes to `channel`; `onMessage` gets each message, `onResubscribed` each time the link is back.
   * Answers once subscribed, or at once while Redis is away (the subscription then follows).
   */
  listen(channel: string, onMessage: (message: string) => void, onResubscribed: () => void): Promise<void>;
  close(): void;
}

type Logger = { warn(object: object, message: string): void };

/** Waits for the promise, but at most `ms`. */
async function withPatience(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([promise, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

/**
 * Two connections to Redis: a subscribed one can send nothing else. Neither holds up the start: they
 * connect, and reconnect, in the background. While Redis is away a command fails at once rather than
 * wait for it (the rate limits then let requests through rather than slow or refuse every player).
 */
export async function connectShared(url: string, log: Logger, patienceMs = 2000): Promise<Shared> {
  const options = { connectTimeout: 2000 };
  const redis = new Redis(url, { ...options, enableOfflineQueue: false, maxRetriesPerRequest: 0 });
  const subscriber = new Redis(url, { ...options, maxRetriesPerRequest: null });
  for (const [name, client] of [
    ["commands", redis],
    ["subscriber", subscriber],
  ] as const) {
    client.on("error", (error: Error) =>
      log.warn({ err: error, connection: name }, "Redis connection failed"),
    );
  }
  const ready = (client: Redis) => new Promise((resolve) => client.once("ready", resolve));
  await withPatience(Promise.all([ready(redis), ready(subscriber)]), patienceMs);
  return {
    redis,
    async publish(channel, message) {
      try {
        await redis.publish(channel, message);
      } catch (error) {
        log.warn({ err: error, channel }, "Redis publish failed");
      }
    },
    async listen(channel, onMessage, onResubscribed) {
      subscriber.on("message", (from: string, message: string) => {
        if (from === channel) onMessage(message);
      });
      // ioredis subscribes again by itself after a reconnect; messages sent in between are lost.
      let connectedBefore = subscriber.status === "ready";
      subscriber.on("ready", () => {
        if (connectedBefore) onResubscribed();
        connectedBefore = true;
      });
      const subscribed = subscriber
        .subscribe(channel)
        .catch((error: Error) => log.warn({ err: error }, "Redis subscribe failed"));
      if (subscriber.status === "ready") await subscribed;
    },
    close() {
      // Nothing is waiting on an answer by then; a dead link would keep a polite QUIT waiting.
      redis.disconnect();
      subscriber.disconnect();
    },
  };
}
