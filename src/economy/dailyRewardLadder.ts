import type { Currency } from "../state/wallet";

// The 24 daily rewards, claimed one per 24 hours, starting over after day 24.

export interface DailyReward {
  type: Extract<Currency, "gold" | "gems" | "keys">;
  value: number;
}

/** Waiting time after a claim. */
export const rewardWaitMs = 86400000;

/** Day n is entry n − 1: eight groups of gold, gems and keys, each group richer than the last. */
export const rewardLadder: readonly Readonly<DailyReward>[] = Object.freeze(
  Array.from({ length: 8 }, (_, group): Readonly<DailyReward>[] => [
    Object.freeze({ type: "gold", value: 1000 + 6000 * group }),
    Object.freeze({ type: "gems", value: 50 + 100 * group }),
    Object.freeze({ type: "keys", value: 1 + 2 * group }),
  ]).flat(),
);

/** Index of the reward after entry `index`: back to day 1 after the last day. */
export function getNextRewardIndex(index: number): number {
  return index >= rewardLadder.length - 1 ? 0 : index + 1;
}

/**
 * The moment the next reward may be claimed, never more than one wait from
 * now: a device clock set back after a claim would otherwise add the time it
 * went back to the wait.
 */
export function getNextRewardMoment(savedMoment: number, now: number): number {
  return Math.min(savedMoment, now + rewardWaitMs);
}

/** Milliseconds until the next reward may be claimed, from 0 to one wait. */
export function getRewardWaitTime(nextMoment: number, now: number): number {
  return Math.max(0, getNextRewardMoment(nextMoment, now) - now);
}
