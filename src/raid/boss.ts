import { getItemTier, type ItemTierLetter } from "../equipment/tiers";
import { getBlessRequirement } from "../rules/stages";
import { boss as bossBase, mapStats, type Stats } from "../rules/stats";

// The raid boss's level ladder: its stats, the reward its defeat pays, and
// what going back to its foot costs.

/** What resetting the boss level costs, in gems. */
export const bossResetGems = 600;

export interface BossReward {
  gold: number;
  /** Tier of the item that beating this level pays… */
  itemTier: number;
  /** …and the letter the boss panel shows, taken one level ahead (see getBossReward). */
  itemTierName: ItemTierLetter;
}

/**
 * Stat multiplier of boss level L, always a multiple of 10. Kept in exactly
 * this order: the inner value lands on whole numbers at many levels (at 16 it
 * is 199 plus a rounding residue), and the order decides the floor.
 */
export function getMultiplier(level: number): number {
  return Math.floor((1 + (getBlessRequirement(level, 1) - 1) * 0.225) * 10) * 10;
}

/** The boss base stats times the level multiplier, rounded down. */
export function getBossStats(level: number): Stats {
  const multiplier = getMultiplier(level);
  return mapStats((name) => Math.floor(bossBase[name] * multiplier));
}

/**
 * Reward record of level L. The defeat of the level-L boss pays the record of
 * L + 1, so the letter is taken from L + 1: while the level-L boss stands, its
 * panel names the tier its defeat will pay.
 */
export function getBossReward(level = 0): BossReward {
  return {
    gold: 10000 + 2000 * level + 2000 * Math.floor(level / 5),
    itemTier: Math.min(3, Math.floor(level / 15)),
    itemTierName: getItemTier(Math.min(3, Math.floor((level + 1) / 15))).letter,
  };
}
