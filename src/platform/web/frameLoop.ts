import type { FrameLoop } from "../frameLoop";

/** requestAnimationFrame; frame stamps and now() share the page's monotonic clock. */
export function createAnimationFrameLoop(): FrameLoop {
  return {
    start(onFrame) {
      let handle = 0;
      let running = true;
      const tick = (time: number) => {
        if (!running) return;
        onFrame(time);
        if (running) handle = requestAnimationFrame(tick);
      };
      handle = requestAnimationFrame(tick);
      return () => {
        running = false;
        cancelAnimationFrame(handle);
      };
    },
    now: () => performance.now(),
  };
}
