import type { Clock } from "../clock";
import { logInfo, logWarn } from "../log";
import type { AnalyticsSink } from "../services";
import { type Api, ApiError } from "./api";

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  screen: string | null;
  time: number;
}

const MAX_BUFFERED = 500;
const FLUSH_EVERY_MS = 30000;
/** Events per request, within what the server takes in one batch. */
export const MAX_BATCH = 100;

/** Hands a batch to the server; `leaving` when the page is going away. */
export type AnalyticsSender = (batch: AnalyticsEvent[], leaving: boolean) => Promise<void>;

/**
 * Logs every event and keeps it in a bounded buffer, sent in batches every
 * 30 s and when the page is left. A failed send keeps its batch for the next
 * try; the oldest events go first when the buffer is full.
 */
export function createBatchingAnalytics(clock: Clock, send?: AnalyticsSender) {
  let buffer: AnalyticsEvent[] = [];
  let screen: string | null = null;
  let sending = false;

  const flush = async (leaving = false) => {
    if (!send || sending || buffer.length === 0) return;
    sending = true;
    try {
      while (buffer.length > 0) {
        const batch = buffer.slice(0, MAX_BATCH);
        buffer = buffer.slice(batch.length);
        try {
          await send(batch, leaving);
        } catch {
          buffer = [...batch, ...buffer].slice(-MAX_BUFFERED);
          return;
        }
      }
    } finally {
      sending = false;
    }
  };
  if (send) clock.setInterval(() => void flush(), FLUSH_EVERY_MS);

  const sink: AnalyticsSink = {
    async logEvent(name, params) {
      logInfo("[Analytics]", name, params);
      buffer.push({ name, params, screen, time: clock.now() });
      if (buffer.length > MAX_BUFFERED) buffer.shift();
    },
    async setCurrentScreen(name) {
      screen = name;
    },
  };
  return { sink, flush, pending: () => buffer.length };
}

/**
 * Delivers batches to the server's event ingestion. When the page is left the
 * call is a keep-alive fetch, which outlives the page as a beacon does and,
 * unlike `sendBeacon`, can carry the player's bearer token.
 */
export function createServerAnalyticsSender(api: Api): AnalyticsSender {
  return async (batch, leaving) => {
    try {
      await api.call("/events", {
        method: "POST",
        auth: true,
        keepalive: leaving,
        body: { events: batch.map(({ name, params, time }) => ({ name, params: wireParams(params), time })) },
      });
    } catch (error) {
      // A batch the server refuses as such will never be taken: drop it rather than retry it forever.
      if (error instanceof ApiError && refusedForGood(error.status)) {
        logWarn("[Track]", "Events refused by the server", error.message);
        return;
      }
      throw error;
    }
  };
}

const refusedForGood = (status: number) => status >= 400 && status < 500 && ![401, 408, 429].includes(status);

/** Parameters as the server takes them: texts, numbers and booleans. */
function wireParams(params: Record<string, unknown>): Record<string, string | number | boolean> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      typeof value === "number" || typeof value === "boolean" ? value : String(value).slice(0, 256),
    ]),
  );
}
