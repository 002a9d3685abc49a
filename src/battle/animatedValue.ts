import type { FrameLoop } from "../platform/frameLoop";

// A number moved towards a target over a duration, frame by frame. It asks
// the frame loop for frames only while it moves, so nothing runs
// between animations; while nothing listens to its value frame by frame (the
// compositor draws the motion), it rests until the motion's end.

/** A change as a whole: from one value to another over a duration (0 for a jump), after a delay. */
export interface Motion {
  from: number;
  to: number;
  durationMs: number;
  /** The value stays at `from` this long before it moves. */
  delayMs: number;
}

export interface AnimatedValue {
  get(): number;
  /** Jumps at once; a running motion is dropped. */
  set(value: number): void;
  /**
   * Moves linearly to `target` over `durationMs`, after staying put for
   * `delayMs`; resolves when it gets there. A delay given here, rather than a
   * wait before, hands the whole motion to the compositor at once.
   */
  animateTo(target: number, durationMs: number, delayMs?: number): Promise<void>;
  subscribe(listener: (value: number) => void): () => void;
  /** Told once per motion, as it starts: for drawing that the compositor can run by itself. */
  subscribeMotion(listener: (motion: Motion) => void): () => void;
  /** Drops the running motion; its promise never resolves, so nothing chained to it runs. */
  stop(): void;
}

export function createAnimatedValue(frameLoop: FrameLoop, initial = 0): AnimatedValue {
  let value = initial;
  /** The motion under way: `get()` reads its value live, as frames may not come while it rests. */
  let moving: (Motion & { startedAt: number }) | null = null;
  let stopFrames: (() => void) | null = null;
  const listeners = new Set<(value: number) => void>();
  const motionListeners = new Set<(motion: Motion) => void>();
  const tell = (motion: Motion) => {
    for (const listener of motionListeners) listener(motion);
  };

  const show = (next: number) => {
    if (next === value) return;
    value = next;
    for (const listener of listeners) listener(value);
  };
  const stop = () => {
    stopFrames?.();
    stopFrames = null;
    if (moving) show(valueAt(moving, frameLoop.now()));
    moving = null;
  };
  /** Where a motion stands at `time`: from its start value through the delay, to its end value at the end. */
  const valueAt = (motion: Motion & { startedAt: number }, time: number) => {
    const moved = time - motion.startedAt - motion.delayMs;
    const progress =
      motion.durationMs > 0 ? Math.min(Math.max(moved / motion.durationMs, 0), 1) : moved >= 0 ? 1 : 0;
    return motion.from + (motion.to - motion.from) * progress;
  };

  return {
    get: () => (moving ? valueAt(moving, frameLoop.now()) : value),
    set(next) {
      stop();
      tell({ from: next, to: next, durationMs: 0, delayMs: 0 });
      show(next);
    },
    animateTo(target, durationMs, delayMs = 0) {
      stop();
      const motion = {
        from: value,
        to: target,
        durationMs: Math.max(durationMs, 0),
        delayMs: Math.max(delayMs, 0),
      };
      tell(motion);
      if (motion.durationMs === 0 && motion.delayMs === 0) {
        show(target);
        return Promise.resolve();
      }
      const running = { ...motion, startedAt: frameLoop.now() };
      const endsAt = running.startedAt + motion.delayMs + motion.durationMs;
      const restUntilEnd = () => (listeners.size > 0 ? undefined : endsAt);
      moving = running;
      return new Promise((resolve) => {
        const stopThis = frameLoop.start((time) => {
          show(valueAt(running, time));
          if (time < endsAt) return restUntilEnd();
          stopThis();
          if (stopFrames === stopThis) {
            stopFrames = null;
            moving = null;
          }
          resolve();
        }, restUntilEnd());
        stopFrames = stopThis;
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      // A motion resting until its end now has somebody to draw it every frame.
      if (moving) frameLoop.wake();
      return () => listeners.delete(listener);
    },
    subscribeMotion(listener) {
      motionListeners.add(listener);
      return () => motionListeners.delete(listener);
    },
    stop,
  };
}
