import type { FrameLoop } from "../platform/frameLoop";

// A number moved towards a target over a duration, frame by frame. It asks
// the frame loop for frames only while it moves, so nothing runs
// between animations; while nothing listens to its value frame by frame (the
// field canvas draws the motion), it rests until the next moment it must act.

/** One stretch of a motion: it stays put for `delayMs`, then moves linearly to `to` over `durationMs` (0 for a jump). */
export interface Leg {
  to: number;
  durationMs: number;
  delayMs: number;
}

/** A change as a whole: from one value through its legs, one after another (none: it stands at `from`). */
export interface Motion {
  from: number;
  legs: readonly Leg[];
}

/** How long a motion takes from its start to the end of its last leg. */
export function motionLength({ legs }: Motion): number {
  return legs.reduce((total, leg) => total + leg.delayMs + leg.durationMs, 0);
}

/** Where a motion stands `elapsedMs` after its start. */
export function motionValueAt({ from, legs }: Motion, elapsedMs: number): number {
  let value = from;
  let left = elapsedMs;
  for (const { to, durationMs, delayMs } of legs) {
    left -= delayMs;
    if (left < 0) return value;
    if (left < durationMs) return value + ((to - value) * left) / durationMs;
    left -= durationMs;
    value = to;
  }
  return value;
}

export interface AnimatedValue {
  get(): number;
  /** Jumps at once; a running motion is dropped. */
  set(value: number): void;
  /**
   * Moves linearly to `target` over `durationMs`, after staying put for
   * `delayMs`; resolves when it gets there, or when the motion is dropped. A
   * delay given here, rather than a wait before, hands the whole motion to
   * whoever draws it at once.
   */
  animateTo(target: number, durationMs: number, delayMs?: number): Promise<MotionEnd>;
  /**
   * Runs the legs one after another as one motion, handed to whoever draws it
   * whole; `onLegEnd(index)` runs in the first frame at or after each leg's
   * end, the legs after it keep their own times. Resolves at the last leg's
   * end, or as soon as the motion is dropped: the legs not ended by then never
   * end.
   */
  animateThrough(legs: readonly Leg[], onLegEnd?: (index: number) => void): Promise<MotionEnd>;
  subscribe(listener: (value: number) => void): () => void;
  /** Told once per motion, as it starts: for drawing that runs the motion by itself. */
  subscribeMotion(listener: (motion: Motion) => void): () => void;
  /** Drops the running motion where it stands; its promise resolves as "dropped". */
  stop(): void;
}

/** How a motion ended: it ran through its last leg, or a jump, a new motion or a stop dropped it first. */
export type MotionEnd = "done" | "dropped";

const validLeg = ({ to, durationMs, delayMs }: Leg): Leg => ({
  to,
  durationMs: Math.max(durationMs, 0),
  delayMs: Math.max(delayMs, 0),
});

export function createAnimatedValue(frameLoop: FrameLoop, initial = 0): AnimatedValue {
  let value = initial;
  /** The motion under way: `get()` reads its value live, as frames may not come while it rests. */
  let moving: (Motion & { startedAt: number }) | null = null;
  let stopFrames: (() => void) | null = null;
  /** Settles the running motion's promise as dropped. */
  let dropRunning: (() => void) | null = null;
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
  const valueAt = (motion: Motion & { startedAt: number }, time: number) =>
    motionValueAt(motion, time - motion.startedAt);
  const stop = () => {
    stopFrames?.();
    stopFrames = null;
    if (moving) show(valueAt(moving, frameLoop.now()));
    moving = null;
    const drop = dropRunning;
    dropRunning = null;
    drop?.();
  };

  function animateThrough(givenLegs: readonly Leg[], onLegEnd: (index: number) => void = () => {}) {
    stop();
    const motion: Motion = { from: value, legs: givenLegs.map(validLeg) };
    tell(motion);
    const length = motionLength(motion);
    if (length === 0) {
      show(motionValueAt(motion, 0));
      for (let index = 0; index < motion.legs.length; index += 1) onLegEnd(index);
      return Promise.resolve<MotionEnd>("done");
    }
    const running = { ...motion, startedAt: frameLoop.now() };
    // When each leg ends, on the frame clock.
    const legEnds: number[] = [];
    let at = running.startedAt;
    for (const leg of motion.legs) {
      at += leg.delayMs + leg.durationMs;
      legEnds.push(at);
    }
    let legsEnded = 0;
    const endsAt = at;
    const restUntilNextEnd = () => (listeners.size > 0 ? undefined : legEnds[legsEnded]);
    moving = running;
    return new Promise<MotionEnd>((resolve) => {
      dropRunning = () => resolve("dropped");
      const stopThis = frameLoop.start((time) => {
        show(valueAt(running, time));
        while (legsEnded < legEnds.length && (legEnds[legsEnded] ?? 0) <= time) {
          onLegEnd(legsEnded);
          legsEnded += 1;
          // A leg's end may have dropped this motion (a new one, a stop).
          if (stopFrames !== stopThis) return;
        }
        if (time < endsAt) return restUntilNextEnd();
        stopThis();
        stopFrames = null;
        moving = null;
        dropRunning = null;
        resolve("done");
      }, restUntilNextEnd());
      stopFrames = stopThis;
    });
  }

  return {
    get: () => (moving ? valueAt(moving, frameLoop.now()) : value),
    set(next) {
      stop();
      tell({ from: next, legs: [] });
      show(next);
    },
    animateTo: (target, durationMs, delayMs = 0) => animateThrough([{ to: target, durationMs, delayMs }]),
    animateThrough,
    subscribe(listener) {
      listeners.add(listener);
      // A motion resting until its next leg's end now has somebody to draw it every frame.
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
