/*
 * Reads time and runs timers through the browser, wrapping each numeric timer id in an object that
 * the clear calls unwrap.
 */
import type { Clock } from "../clock";

export function createBrowserClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
    clearTimeout: (handle) => window.clearTimeout(handle.id),
    setInterval: (callback, ms) => ({ id: window.setInterval(callback, ms) }),
    clearInterval: (handle) => window.clearInterval(handle.id),
  };
}
