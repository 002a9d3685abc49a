// The four item tiers: the letter a tier shows, its colour and its stat
// multiplier. Apart from the catalogue, so the raid's start-up state needs no
// catalogue.

export const itemTierLetters = ["C", "B", "A", "S"] as const;
export type ItemTierLetter = (typeof itemTierLetters)[number];

export interface ItemTier {
  letter: ItemTierLetter;
  /** Frame and badge colour of items of this tier. */
  color: string;
  multiplier: number;
}

/** Tiers 0 to 3, by index. */
export const itemTiers: readonly Readonly<ItemTier>[] = Object.freeze([
  Object.freeze({ letter: "C", color: "rgba(123,123,123, .7)", multiplier: 1 }),
  Object.freeze({ letter: "B", color: "rgba(18,88,162, .7)", multiplier: 2.3 }),
  Object.freeze({ letter: "A", color: "rgba(189,63,250, .7)", multiplier: 5.8 }),
  Object.freeze({ letter: "S", color: "rgba(255,118,5, .7)", multiplier: 14 }),
]);

/** The tier record of a tier number; anything outside 0 to 3 reads as tier 0. */
export function getItemTier(tier: number): Readonly<ItemTier> {
  return itemTiers[tier] ?? (itemTiers[0] as Readonly<ItemTier>);
}
