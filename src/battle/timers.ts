import type { Clock, TimerHandle } from "../platform/clock";

// Battle scratch shared by every battle of a game: the pending end-of-hit and
// revival timers, the two "already handled" marks and the turn times. Opening
// a battle screen resets the timers and marks, so a battle never sees what the
// previous one left.

/** One pending timeout at most: starting it again replaces the pending one. */
export interface TimerSlot {
  start(clock: Clock, callback: () => void, ms: number): void;
  cancel(): void;
  readonly pending: boolean;
}

export function createTimerSlot(): TimerSlot {
  let current: { clock: Clock; handle: TimerHandle } | null = null;
  const cancel = () => {
    current?.clock.clearTimeout(current.handle);
    current = null;
  };
  return {
    start(clock, callback, ms) {
      cancel();
      const handle = clock.setTimeout(() => {
        current = null;
        callback();
      }, ms);
      current = { clock, handle };
    },
    cancel,
    get pending() {
      return current !== null;
    },
  };
}

/**
 * The battle scratch of one game: the end-of-hit timer of each side, the
 * monster group's revival after a stage change, the two "already handled"
 * marks, and when each turn id is next due (in frame-clock milliseconds).
 */
export interface BattleScratch {
  timers: { enemy: TimerSlot; player: TimerSlot; revive: TimerSlot };
  flags: {
    /** The hero team's defeat has been handled in this battle. */
    defeatHandled: boolean;
    /** The boss's defeat has been handled in this raid. */
    bossDefeatHandled: boolean;
  };
  /** Outlives the battles: a battle opened while an entry still lies ahead waits for it. */
  nextDue: Map<string, number>;
  /** Cancels the timers and clears the marks; the turn times stay. */
  reset(): void;
}

export function createBattleScratch(): BattleScratch {
  const timers = { enemy: createTimerSlot(), player: createTimerSlot(), revive: createTimerSlot() };
  const flags = { defeatHandled: false, bossDefeatHandled: false };
  return {
    timers,
    flags,
    nextDue: new Map(),
    reset() {
      for (const timer of Object.values(timers)) timer.cancel();
      flags.defeatHandled = false;
      flags.bossDefeatHandled = false;
    },
  };
}
