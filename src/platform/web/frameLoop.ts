import type { FrameListener, FrameLoop } from "../frameLoop";

/** A rest is waited out on a timer; this is the slack a timer may come early or late by. */
const timerSlackMs = 4;
const defaultFramePeriodMs = 1000 / 60;
/** Display rates a measured period is rounded to: frame stamps are coarse, the rates are not. */
const refreshRates = [30, 48, 50, 60, 72, 75, 90, 100, 120, 144, 165, 240];
/** Two frames closer than this are one refresh handed over twice, not a display's period. */
const shortestPeriodMs = 1000 / 250;

interface Listener {
  onFrame: FrameListener;
  restUntil: number;
}

/** Where the display's frames fall: frame stamps lie on a grid of one period from the last stamp seen. */
interface FrameGrid {
  lastStamp: number;
  periodMs: number;
}

/** The stamp of the first refresh of the grid at or after `time`. */
const refreshAtOrAfter = ({ lastStamp, periodMs }: FrameGrid, time: number) =>
  lastStamp + Math.max(Math.ceil((time - lastStamp) / periodMs), 0) * periodMs;

/** The stamp of the last refresh of the grid at or before `time`. */
const refreshAtOrBefore = ({ lastStamp, periodMs }: FrameGrid, time: number) =>
  lastStamp + Math.max(Math.floor((time - lastStamp) / periodMs), 0) * periodMs;

/** A step between two frames in a row, as a display period: the nearest common rate's, when within 5 %. */
function periodOf(stepMs: number): number {
  const miss = (rate: number) => Math.abs(stepMs * rate - 1000);
  const nearest = refreshRates.reduce((best, rate) => (miss(rate) < miss(best) ? rate : best));
  return miss(nearest) < 50 ? 1000 / nearest : stepMs;
}

const pageShown = () => typeof document === "undefined" || document.visibilityState === "visible";

/**
 * requestAnimationFrame, one chain for the whole page: every listener runs
 * from the same callback, so a frame costs one callback however many
 * animations are under way, and none while nothing listens.
 *
 * While every listener rests (a battle between two turns) the chain stops:
 * each frame asked for costs the page a frame's work even when nothing is
 * drawn. When the first rest ends, the listeners are called from a timer at
 * the display refresh in which it ends (found from the grid of past frame
 * stamps), stamped with that refresh: the frame they would have acted in had
 * every frame run. What they change is drawn in that refresh or the next,
 * and a call that changes nothing costs no frame at all. Asking for a frame
 * instead would not do: a browser at rest (Chromium) hands a frame asked for
 * between two refreshes at once, stamped with the refresh just gone, and
 * asking later comes a refresh late whenever the page draws that refresh
 * for another reason. A hidden page gets no such calls: it wakes through a
 * frame, which waits until the page shows, as every frame does. Frame
 * stamps and now() share the page's monotonic clock.
 */
export function createAnimationFrameLoop(): FrameLoop {
  const listeners = new Set<Listener>();
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let grid: FrameGrid | null = null;
  /** Whether the pending frame was asked for by the frame before it. */
  let chained = false;
  /** The stamp of the last frame the listeners were called for: one display frame is served once. */
  let served = Number.NEGATIVE_INFINITY;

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
  /** Serves the refresh in which a rest ends, from a timer; a hidden page waits for a frame instead. */
  const serveFromTimer = () => {
    timer = null;
    if (!grid || !pageShown()) {
      requestFrame();
      return;
    }
    serve(Math.max(refreshAtOrBefore(grid, performance.now()), served));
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
    if (!Number.isFinite(earliest)) return;
    // Only a frame schedules, and no timer is pending then.
    if (grid && pageShown()) {
      const aimed = refreshAtOrAfter(grid, Math.max(earliest, served + grid.periodMs / 2));
      // A millisecond past the refresh: a timer may fire up to that much before its time.
      timer = setTimeout(serveFromTimer, Math.max(aimed - performance.now() + 1, 0));
      return;
    }
    const wait = earliest - performance.now() - timerSlackMs;
    if (wait <= 0) requestFrame();
    else timer = setTimeout(requestFrame, wait);
  };
  const learn = (stamp: number) => {
    const known = grid ?? { lastStamp: stamp, periodMs: defaultFramePeriodMs };
    const step = stamp - known.lastStamp;
    // Two frames in a row give the display's period; a longer gap is frames left out.
    if (chained && step > shortestPeriodMs && step < known.periodMs * 1.25) known.periodMs = periodOf(step);
    known.lastStamp = stamp;
    grid = known;
  };
  /** Calls every listener whose rest has ended, for the display frame stamped `time`. */
  function serve(time: number) {
    if (time > served) {
      served = time;
      // A listener started during this frame waits for the next, as with its own request.
      for (const listener of [...listeners]) {
        if (!listeners.has(listener) || listener.restUntil > time) continue;
        listener.restUntil = listener.onFrame(time) ?? Number.NEGATIVE_INFINITY;
      }
    }
    schedule();
  }
  function tick(time: number) {
    frame = 0;
    learn(time);
    serve(time);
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
