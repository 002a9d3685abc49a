import type { Clock } from "../clock";
import { logInfo } from "../log";
import type { AnalyticsSink } from "../services";

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  screen: string | null;
  time: number;
}

const MAX_BUFFERED = 500;
const FLUSH_EVERY_MS = 30000;

/**
 * Logs every event and keeps it in a bounded batch, handed to `send` every
 * 30 s once a sender exists (the server's ingestion). A failed send keeps the
 * batch for the next try; the oldest events go first when the buffer is full.
 */
export function createBatchingAnalytics(clock: Clock, send?: (batch: AnalyticsEvent[]) => Promise<void>) {
  let buffer: AnalyticsEvent[] = [];
  let screen: string | null = null;
  let sending = false;

  const flush = async () => {
    if (!send || sending || buffer.length === 0) return;
    sending = true;
    const batch = buffer;
    buffer = [];
    try {
      await send(batch);
    } catch {
      buffer = [...batch, ...buffer].slice(-MAX_BUFFERED);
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
