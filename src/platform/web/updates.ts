import type { AppUpdates } from "../services";

export const SKIP_WAITING_MESSAGE = "vellmora/skip-waiting";
const CHECK_TIMEOUT_MS = 1500;
/** How long the splash waits for a waiting version to take over: a busy phone can take seconds. */
const SWITCH_TIMEOUT_MS = 10_000;
/** How long after its start a game without the worker installs it, out of the first screen's way. */
const INSTALL_DELAY_MS = 3000;

const within = <T>(promise: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([
    promise,
    new Promise<undefined>((resolve) => window.setTimeout(() => resolve(undefined), ms)),
  ]);

/**
 * The service worker that makes the game start offline. A new version found
 * while the game runs waits; the next start applies it before anything loads
 * and restarts into it, so a player never runs a mix of two versions. The
 * first visit installs the worker a little after the start, so that its
 * download of the whole game does not slow the first screen.
 */
export function createServiceWorkerUpdates(scriptUrl = "/sw.js"): AppUpdates {
  const install = () => {
    navigator.serviceWorker.register(scriptUrl, { scope: "/" }).catch(() => undefined);
  };
  return {
    async applyWaitingVersion() {
      if (!("serviceWorker" in navigator)) return false;
      try {
        const registration = await within(navigator.serviceWorker.getRegistration("/"), CHECK_TIMEOUT_MS);
        if (!registration) {
          window.setTimeout(install, INSTALL_DELAY_MS);
          return false;
        }
        const waiting = registration.waiting;
        if (waiting && navigator.serviceWorker.controller) {
          // Whenever it takes over, the page restarts into it: it never runs under the other version.
          const switched = new Promise<boolean>((resolve) =>
            navigator.serviceWorker.addEventListener(
              "controllerchange",
              () => {
                window.location.reload();
                resolve(true);
              },
              { once: true },
            ),
          );
          waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
          return (await within(switched, SWITCH_TIMEOUT_MS)) === true;
        }
        // One is already on its way in (it queues any check behind its whole download).
        if (registration.installing) return false;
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
