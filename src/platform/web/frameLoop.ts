import type { FrameListener, FrameLoop } from "../frameLoop";

/**
 * A rest is waited out on a timer that asks for a frame again this long
 * before the rest ends: the slack a timer may come late by. The frame that
 * follows is then, nearly always, the first one at or after the rest's end,
 * the frame the listener would have acted in had every frame run.
 */
const wakeAheadMs = 4;

interface Listener {
  onFrame: FrameListener;
  restUntil: number;
}

/**
 * requestAnimationFrame, one chain for the whole page: every listener runs
 * from the same callback, so a frame costs one callback however many
 * animations are under way, and none while nothing listens. While every
 * listener rests (a battle between two turns) the chain stops and a timer
 * starts it again shortly before the first rest ends: each frame asked for
 * costs the page a frame's work even when nothing is drawn. Frame stamps and
 * now() share the page's monotonic clock.
 */
export function createAnimationFrameLoop(): FrameLoop {
  const listeners = new Set<Listener>();
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = 0;
    timer = null;
  };
  const requestFrame = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (frame === 0) frame = requestAnimationFrame(tick);
  };
  const schedule = () => {
    if (listeners.size === 0) {
      cancel();
      return;
    }
    let earliest = Number.POSITIVE_INFINITY;
    for (const listener of listeners) earliest = Math.min(earliest, listener.restUntil);
    const wait = earliest - performance.now() - wakeAheadMs;
    // Only a tick schedules, and no timer is pending then: a rest's timer makes way for a frame.
    if (wait <= 0) requestFrame();
    else if (Number.isFinite(wait)) timer = setTimeout(requestFrame, wait);
  };
  function tick(time: number) {
    frame = 0;
    // A listener started during this frame waits for the next, as with its own request.
    for (const listener of [...listeners]) {
      if (!listeners.has(listener) || listener.restUntil > time) continue;
      listener.restUntil = listener.onFrame(time) ?? Number.NEGATIVE_INFINITY;
    }
    schedule();
  }

  return {
    start(onFrame) {
      // Each start is a listener of its own, even for a callback already listening.
      const listener: Listener = { onFrame, restUntil: Number.NEGATIVE_INFINITY };
      listeners.add(listener);
      requestFrame();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) cancel();
      };
    },
    wake() {
      if (listeners.size === 0) return;
      for (const listener of listeners) listener.restUntil = Number.NEGATIVE_INFINITY;
      requestFrame();
    },
    now: () => performance.now(),
  };
}
