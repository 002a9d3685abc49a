import type { Currency } from "../state/wallet";

// The five summon offers. Ranks count from 0 here and from 1 on screen.

export interface SummonOffer {
  currency: Extract<Currency, "gold" | "gems">;
  price: number;
  /** Lowest and highest rank the offer can give. */
  range: readonly [number, number];
}

/** The top offer: its price is waived while the first summon is still free. */
export const starterOffer: SummonOffer = { currency: "gold", price: 12000, range: [0, 1] };

/** The four small boxes, in rows of two. */
export const otherOffers: readonly SummonOffer[] = [
  { currency: "gems", price: 250, range: [1, 4] },
  { currency: "gems", price: 600, range: [2, 4] },
  { currency: "gold", price: 50000, range: [1, 2] },
  { currency: "gold", price: 120000, range: [1, 3] },
];

/** The offer's stars as the box shows them: "1-2" for ranks 0 to 1. */
export const starLabel = ({ range: [low, high] }: SummonOffer) => `${low + 1}-${high + 1}`;

/** The offer's ranks as analytics reports them: "0-1" for ranks 0 to 1. */
export const rankRangeText = ({ range: [low, high] }: SummonOffer) => `${low}-${high}`;
