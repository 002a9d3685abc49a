import type { FrameLoop } from "../frameLoop";

/**
 * requestAnimationFrame, one chain for the whole page: every listener runs
 * from the same callback, so a frame costs one callback however many
 * animations are under way, and none while nothing listens. Frame stamps
 * and now() share the page's monotonic clock.
 */
export function createAnimationFrameLoop(): FrameLoop {
  const listeners = new Set<(time: number) => void>();
  let handle = 0;
  const tick = (time: number) => {
    handle = 0;
    // A listener started during this frame waits for the next, as with its own request.
    for (const listener of [...listeners]) if (listeners.has(listener)) listener(time);
    if (listeners.size > 0 && handle === 0) handle = requestAnimationFrame(tick);
  };
  return {
    start(onFrame) {
      // Each start is a listener of its own, even for a callback already listening.
      const listener = (time: number) => onFrame(time);
      listeners.add(listener);
      if (handle === 0) handle = requestAnimationFrame(tick);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && handle !== 0) {
          cancelAnimationFrame(handle);
          handle = 0;
        }
      };
    },
    now: () => performance.now(),
  };
}
