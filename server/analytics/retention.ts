import type { FastifyInstance } from "fastify";
import { pruneEvents } from "./store";

const PRUNE_EVERY_MS = 3_600_000;
export const DEFAULT_EVENT_RETENTION_DAYS = 90;

/** Removes old raw events (their daily counts kept) once the server is ready, then every hour. */
export function keepEventsFor(app: FastifyInstance, retentionDays: number): void {
  let timer: NodeJS.Timeout | undefined;
  let pruning: Promise<void> = Promise.resolve();
  const prune = () => {
    pruning = pruneEvents(app.database.db, app.database.dialect, Date.now(), retentionDays).catch(
      (error: unknown) => app.log.warn({ err: error }, "old events could not be removed"),
    );
  };
  app.addHook("onReady", async () => {
    prune();
    timer = setInterval(prune, PRUNE_EVERY_MS).unref();
  });
  // Runs before the database closes (hooks run last added, first).
  app.addHook("onClose", async () => {
    clearInterval(timer);
    await pruning;
  });
}
