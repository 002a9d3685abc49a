import type { FrameLoop } from "../platform/frameLoop";

// A number moved towards a target over a duration, frame by frame. It asks
// the frame loop for frames only while it moves or waits, so nothing runs
// between animations.

/** A change as a whole: from one value to another over a duration (0 for a jump). */
export interface Motion {
  from: number;
  to: number;
  durationMs: number;
}

export interface AnimatedValue {
  get(): number;
  /** Jumps at once; a running motion is dropped. */
  set(value: number): void;
  /** Moves linearly to `target` over `durationMs`; resolves when it gets there. */
  animateTo(target: number, durationMs: number): Promise<void>;
  /** Resolves after `ms` of frames: a pause inside a sequence. */
  wait(ms: number): Promise<void>;
  subscribe(listener: (value: number) => void): () => void;
  /** Told once per motion, as it starts: for drawing that the compositor can run by itself. */
  subscribeMotion(listener: (motion: Motion) => void): () => void;
  /** Drops the running motion; its promise never resolves, so nothing chained to it runs. */
  stop(): void;
}

export function createAnimatedValue(frameLoop: FrameLoop, initial = 0): AnimatedValue {
  let value = initial;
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
  };

  /** Calls `step(progress)` every frame from 0 to 1 over `durationMs`, then resolves. */
  function run(durationMs: number, step: (progress: number) => void): Promise<void> {
    stop();
    const startedAt = frameLoop.now();
    return new Promise((resolve) => {
      if (durationMs <= 0) {
        step(1);
        resolve();
        return;
      }
      const stopThis = frameLoop.start((time) => {
        const progress = Math.min((time - startedAt) / durationMs, 1);
        step(progress);
        if (progress < 1) return;
        stopThis();
        if (stopFrames === stopThis) stopFrames = null;
        resolve();
      });
      stopFrames = stopThis;
    });
  }

  return {
    get: () => value,
    set(next) {
      stop();
      tell({ from: next, to: next, durationMs: 0 });
      show(next);
    },
    animateTo(target, durationMs) {
      const from = value;
      tell({ from, to: target, durationMs: Math.max(durationMs, 0) });
      return run(durationMs, (progress) => show(from + (target - from) * progress));
    },
    wait: (ms) => run(ms, () => {}),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeMotion(listener) {
      motionListeners.add(listener);
      return () => motionListeners.delete(listener);
    },
    stop,
  };
}
