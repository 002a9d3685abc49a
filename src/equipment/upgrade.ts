import type { ItemRecord } from "./items";

// What upgrading an item costs and what discarding it is worth, in fragments.

type Priced = Pick<ItemRecord, "tier" | "level">;

/** Fragments for the next level: floor((tier + 1) × 1.35^level × 6). */
export function getCost(item: Priced): number {
  return Math.floor((item.tier + 1) * 1.35 ** (item.level ?? 0) * 6);
}

/**
 * Fragments an item is worth when discarded: (tier + 1) × 8, plus (tier + 1) × 4
 * per upgrade level. The per-level part grows with the tier as the upgrade cost
 * does, so a high-tier item keeps the same share of its upgrades when thrown
 * away. The raid store credits this value and the item detail shows it.
 */
export function getDiscardValue(item: Priced): number {
  return (item.tier + 1) * 8 + (item.tier + 1) * (item.level ?? 0) * 4;
}
