import type { AppUpdates } from "../services";

export const SKIP_WAITING_MESSAGE = "vellmora/skip-waiting";
const CHECK_TIMEOUT_MS = 2500;

const within = <T>(promise: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([
    promise,
    new Promise<undefined>((resolve) => window.setTimeout(() => resolve(undefined), ms)),
  ]);

/**
 * The service worker that makes the game start offline. A new version found
 * while the game runs waits; the next start applies it before anything loads
 * and restarts into it, so a player never runs a mix of two versions.
 */
export function createServiceWorkerUpdates(scriptUrl = "/sw.js"): AppUpdates {
  return {
    async applyWaitingVersion() {
      if (!("serviceWorker" in navigator)) return false;
      try {
        const registration = await within(
          navigator.serviceWorker.register(scriptUrl, { scope: "/" }),
          CHECK_TIMEOUT_MS,
        );
        if (!registration) return false;
        const waiting = registration.waiting;
        if (waiting && navigator.serviceWorker.controller) {
          const switched = new Promise<void>((resolve) =>
            navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
          );
          waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
          if (
            (await within(
              switched.then(() => true),
              CHECK_TIMEOUT_MS,
            )) === undefined
          )
            return false;
          window.location.reload();
          return true;
        }
        // Look for a newer version now; it installs in the background and waits for the next start.
        await within(
          registration.update().catch(() => undefined),
          CHECK_TIMEOUT_MS,
        );
        return false;
      } catch {
        return false;
      }
    },
  };
}
