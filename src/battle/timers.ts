import type { Clock, TimerHandle } from "../platform/clock";

// Battle scratch shared by every battle of the run: the pending end-of-hit and
// revival timers and the two "already handled" marks. Opening a battle screen
// resets all of it, so a battle never sees what the previous one left.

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

/** The end-of-hit timer of each side and the monster group's revival after a stage change. */
export const battleTimers = {
  enemy: createTimerSlot(),
  player: createTimerSlot(),
  revive: createTimerSlot(),
} as const;

export const battleFlags = {
  /** The hero team's defeat has been handled in this battle. */
  defeatHandled: false,
  /** The boss's defeat has been handled in this raid. */
  bossDefeatHandled: false,
};

export function resetBattleScratch(): void {
  battleTimers.enemy.cancel();
  battleTimers.player.cancel();
  battleTimers.revive.cancel();
  battleFlags.defeatHandled = false;
  battleFlags.bossDefeatHandled = false;
}
