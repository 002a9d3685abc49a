import type { Clock } from "../clock";
import { logInfo, logWarn } from "../log";
import type { AnalyticsSink } from "../services";
import type { EventShelf, ShelvedEvent } from "./eventShelf";

export type AnalyticsEvent = ShelvedEvent;

const MAX_BUFFERED = 500;
const FLUSH_EVERY_MS = 30000;
/** Events per request, within what the server takes in one batch. */
export const MAX_BATCH = 100;

/** Hands a batch to the server; `leaving` when the page is going away. */
export type AnalyticsSender = (batch: AnalyticsEvent[], leaving: boolean) => Promise<void>;

/**
 * Logs every event and keeps it in a bounded buffer, sent in batches every
 * 30 s and when the page is left. A failed send keeps its batch for the next
 * try; the oldest events go first when the buffer is full. With a shelf, what
 * is not sent yet outlives the page: the next start sends it.
 */
export function createBatchingAnalytics(clock: Clock, send?: AnalyticsSender, shelf?: EventShelf) {
  let buffer: AnalyticsEvent[] = [];
  let screen: string | null = null;
  let sending = false;

  // Kept events go before this page's own; nothing is written over them before they are read.
  const loaded = (shelf?.load() ?? Promise.resolve([])).then(
    (kept) => {
      buffer = [...kept, ...buffer].slice(-MAX_BUFFERED);
    },
    (error: unknown) => logWarn("[Track]", "Kept events could not be read", String(error)),
  );
  // One write at a time, each of the buffer as it then is: a burst of events is a write or two.
  let dirty = false;
  let saving: Promise<void> | null = null;
  const keep = () => {
    if (!shelf) return Promise.resolve();
    dirty = true;
    saving ??= loaded
      .then(async () => {
        while (dirty) {
          dirty = false;
          await shelf.save(buffer).catch((error: unknown) => {
            logWarn("[Track]", "Events could not be kept", String(error));
          });
        }
      })
      .finally(() => {
        saving = null;
      });
    return saving;
  };

  const flush = async (leaving = false) => {
    await loaded;
    // Leaving: what is not yet taken is kept first, as the page may go before any answer.
    if (leaving) await keep();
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
      await keep();
    }
  };
  if (send) clock.setInterval(() => void flush(), FLUSH_EVERY_MS);

  const sink: AnalyticsSink = {
    async logEvent(name, params) {
      logInfo("[Analytics]", name, params);
      buffer.push({ name, params, screen, time: clock.now() });
      if (buffer.length > MAX_BUFFERED) buffer.shift();
      void keep();
    },
    async setCurrentScreen(name) {
      screen = name;
    },
  };
  return { sink, flush, pending: () => buffer.length };
}
