import type { FrameListener, FrameLoop } from "../frameLoop";

/** A rest is waited out on a timer; this is the slack a timer may come early or late by. */
const timerSlackMs = 4;
const defaultFramePeriodMs = 1000 / 60;

interface Listener {
  onFrame: FrameListener;
  restUntil: number;
}

/**
 * Where the display's frames fall: frame stamps lie on a grid of one period
 * from the last stamp seen. Waking for a rest aims at the first frame of the
 * grid at or after the rest's end, the frame the listener would have acted
 * in had every frame run, and asks for it a little ahead. (A browser that
 * hands a frame asked for between two refreshes at once, stamped with the
 * refresh just gone, as Chromium does on a page at rest, then gives one frame
 * too early; the listener rests on through it and the next one is the aimed
 * frame. Asking just after the aimed refresh instead would come a frame late
 * whenever the page draws that refresh for another reason.)
 */
interface FrameGrid {
  lastStamp: number;
  periodMs: number;
}

/** How long to wait before asking for the frame that serves a rest ending at `restEnd`. */
function wakeDelay(grid: FrameGrid | null, restEnd: number, now: number): number {
  if (grid === null) return restEnd - now - timerSlackMs;
  const { lastStamp, periodMs } = grid;
  const aimed = lastStamp + Math.max(Math.ceil((restEnd - lastStamp) / periodMs), 0) * periodMs;
  return aimed - timerSlackMs - now;
}

/**
 * requestAnimationFrame, one chain for the whole page: every listener runs
 * from the same callback, so a frame costs one callback however many
 * animations are under way, and none while nothing listens. While every
 * listener rests (a battle between two turns) the chain stops and a timer
 * starts it again for the frame in which the first rest ends: each frame
 * asked for costs the page a frame's work even when nothing is drawn, so a
 * frame that comes before the rest's end is a frame wasted. Frame stamps and
 * now() share the page's monotonic clock.
 */
export function createAnimationFrameLoop(): FrameLoop {
  const listeners = new Set<Listener>();
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let grid: FrameGrid | null = null;
  /** Whether the pending frame was asked for by the frame before it. */
  let chained = false;

  const cancel = () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = 0;
    timer = null;
  };
  const requestFrame = (fromTick = false) => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (frame !== 0) return;
    chained = fromTick;
    frame = requestAnimationFrame(tick);
  };
  const schedule = () => {
    if (listeners.size === 0) {
      cancel();
      return;
    }
    let earliest = Number.POSITIVE_INFINITY;
    for (const listener of listeners) earliest = Math.min(earliest, listener.restUntil);
    if (earliest === Number.NEGATIVE_INFINITY) {
      requestFrame(true);
      return;
    }
    const wait = wakeDelay(grid, earliest, performance.now());
    // Only a tick schedules, and no timer is pending then: a rest's timer makes way for a frame.
    if (wait <= 0) requestFrame();
    else if (Number.isFinite(wait)) timer = setTimeout(requestFrame, wait);
  };
  const learn = (stamp: number) => {
    const known = grid ?? { lastStamp: stamp, periodMs: defaultFramePeriodMs };
    const step = stamp - known.lastStamp;
    // Two frames in a row give the display's period; a longer gap is frames left out.
    if (chained && step > timerSlackMs / 2 && step < known.periodMs * 1.25) known.periodMs = step;
    known.lastStamp = stamp;
    grid = known;
  };
  function tick(time: number) {
    frame = 0;
    learn(time);
    // A listener started during this frame waits for the next, as with its own request.
    for (const listener of [...listeners]) {
      if (!listeners.has(listener) || listener.restUntil > time) continue;
      listener.restUntil = listener.onFrame(time) ?? Number.NEGATIVE_INFINITY;
    }
    schedule();
  }

  return {
    start(onFrame, restUntil = Number.NEGATIVE_INFINITY) {
      // Each start is a listener of its own, even for a callback already listening.
      const listener: Listener = { onFrame, restUntil };
      listeners.add(listener);
      if (frame === 0 && timer === null) schedule();
      else if (restUntil === Number.NEGATIVE_INFINITY) requestFrame();
      else if (timer !== null) {
        // The pending timer may wake too late for this rest.
        clearTimeout(timer);
        timer = null;
        schedule();
      }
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
