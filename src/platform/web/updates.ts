import type { AppUpdates } from "../services";

export const SKIP_WAITING_MESSAGE = "vellmora/skip-waiting";
const CHECK_TIMEOUT_MS = 1500;
/** How long the start waits for a waiting version to take over: a busy phone can take seconds. */
const SWITCH_TIMEOUT_MS = 10_000;
/** How long after its start a game without the worker installs it, out of the first screen's way. */
const INSTALL_DELAY_MS = 3000;

const within = <T>(promise: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([
    promise,
    new Promise<undefined>((resolve) => window.setTimeout(() => resolve(undefined), ms)),
  ]);

const registration = () =>
  "serviceWorker" in navigator
    ? within(navigator.serviceWorker.getRegistration("/"), CHECK_TIMEOUT_MS).catch(() => undefined)
    : Promise.resolve(undefined);

/**
 * Lets a version installed during an earlier run take over and restarts the
 * page into it (answers true: the page is about to reload), so a player never
 * runs a mix of two versions. It runs before the game loads anything: the old
 * worker serves every fetch of the page, and Chromium holds the new version
 * back until the old worker has stopped, which a fetch arriving meanwhile
 * delays until the old one has been idle for half a minute. `showWait` paints
 * what the player sees in the meantime and settles once that has loaded.
 */
export async function applyWaitingVersion(showWait: () => Promise<void>): Promise<boolean> {
  const waiting = (await registration())?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  await showWait();
  const switched = new Promise<boolean>((resolve) =>
    navigator.serviceWorker.addEventListener(
      "controllerchange",
      () => {
        // Whenever it takes over, the page restarts into it, even after the wait has given up.
        window.location.reload();
        resolve(true);
      },
      { once: true },
    ),
  );
  waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
  return (await within(switched, SWITCH_TIMEOUT_MS)) === true;
}

/**
 * The service worker that makes the game start offline. A newer version found
 * while the game runs installs in the background and waits for the next start
 * (`applyWaitingVersion`). The first visit installs the worker a little after
 * the start, so that its download of the whole game does not slow the first screen.
 */
export function createServiceWorkerUpdates(scriptUrl = "/sw.js"): AppUpdates {
  const install = () => {
    navigator.serviceWorker.register(scriptUrl, { scope: "/" }).catch(() => undefined);
  };
  return {
    async lookForUpdate() {
      if (!("serviceWorker" in navigator)) return;
      const found = await registration();
      if (!found) {
        window.setTimeout(install, INSTALL_DELAY_MS);
        return;
      }
      // One is already on its way in (it queues any check behind its whole download), or waits.
      if (found.installing || found.waiting) return;
      await within(
        found.update().catch(() => undefined),
        CHECK_TIMEOUT_MS,
      );
    },
  };
}
