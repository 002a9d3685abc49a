/*
 * Passes events and screen names on to a sink without waiting for it; a rejected send ends as a
 * log warning.
 */
import { logInfo, logWarn } from "../platform/log";
import type { AnalyticsSink } from "../platform/services";

export type EventParams = Record<string, number | string | boolean>;

export interface Analytics {
  /** Reports one event; never blocks, never fails towards the caller. */
  track(name: string, params?: EventParams): void;
  /** Wraps an operation so that each run reports the event first. */
  trackAndExecute<A extends unknown[]>(
    name: string,
    params: EventParams | undefined,
    operation: (...args: A) => void,
  ): (...args: A) => void;
  setCurrentScreen(name: string): void;
}

export function createAnalytics(sink: AnalyticsSink): Analytics {
  const track = (name: string, params: EventParams = {}) => {
    logInfo("[Track]", "Tracking event", name, params);
    let sent: Promise<void>;
    try {
      sent = sink.logEvent(name, params);
    } catch (error) {
      // Turns an immediate throw into a rejection, so both kinds of failure reach the one handler
      // below.
      sent = Promise.reject(error);
    }
    sent.catch((error: unknown) => logWarn("[Track]", "Tracking error", name, params, String(error)));
  };
  return {
    track,
    trackAndExecute:
      (name, params, operation) =>
      (...args) => {
        // Reporting does not wait for the sink, so the operation starts in the same call; its own
        // errors still reach the caller.
        track(name, params);
        operation(...args);
      },
    setCurrentScreen(name) {
      sink
        .setCurrentScreen(name)
        .catch((error: unknown) => logWarn("[Track]", "Screen report error", String(error)));
    },
  };
}
