import { Redis } from "ioredis";

// What the instances share when REDIS_URL is set: rate-limit counters, and a channel on which one
// instance tells the others to forget what it no longer trusts.

export interface Shared {
  /** Commands (the rate-limit counters, publishing). */
  redis: Redis;
  /** Subscribes to `channel`; `onMessage` gets each message, `onResubscribed` each time the link is back. */
  listen(channel: string, onMessage: (message: string) => void, onResubscribed: () => void): Promise<void>;
  close(): void;
}

type Logger = { warn(object: object, message: string): void };

/**
 * Two connections to Redis: a subscribed one can send nothing else. Commands fail fast while Redis is
 * away (the rate limits then let requests through rather than refuse every player).
 */
export async function connectShared(url: string, log: Logger): Promise<Shared> {
  const options = { connectTimeout: 2000, maxRetriesPerRequest: 1, lazyConnect: true };
  const redis = new Redis(url, options);
  const subscriber = new Redis(url, { ...options, maxRetriesPerRequest: null });
  for (const [name, client] of [
    ["commands", redis],
    ["subscriber", subscriber],
  ] as const) {
    client.on("error", (error: Error) =>
      log.warn({ err: error, connection: name }, "Redis connection failed"),
    );
  }
  await Promise.all([redis.connect(), subscriber.connect()]);
  return {
    redis,
    async listen(channel, onMessage, onResubscribed) {
      subscriber.on("message", (from: string, message: string) => {
        if (from === channel) onMessage(message);
      });
      let connectedBefore = false;
      // ioredis subscribes again by itself after a reconnect; messages sent in between are lost.
      subscriber.on("ready", () => {
        if (connectedBefore) onResubscribed();
        connectedBefore = true;
      });
      connectedBefore = subscriber.status === "ready";
      await subscriber.subscribe(channel);
    },
    close() {
      // Nothing is waiting on an answer by then; a dead link would keep a polite QUIT waiting.
      redis.disconnect();
      subscriber.disconnect();
    },
  };
}
