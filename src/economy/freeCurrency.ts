import { weightedRandom } from "../rules/random";
import type { Currency } from "../state/wallet";

// What watching a rewarded video can pay, by currency.

export type FreeCurrency = Extract<Currency, "gems" | "gold" | "frags" | "keys">;

interface FreeCurrencyRange {
  lowest: number;
  /** Announced, but never paid: the draw stops short of it. */
  highest: number;
}

const freeCurrencyRanges: Readonly<Record<FreeCurrency, Readonly<FreeCurrencyRange>>> = Object.freeze({
  gems: Object.freeze({ lowest: 8, highest: 18 }),
  gold: Object.freeze({ lowest: 4000, highest: 8000 }),
  frags: Object.freeze({ lowest: 1, highest: 2 }),
  keys: Object.freeze({ lowest: 1, highest: 2 }),
});

/** One low-biased amount of the currency: one draw. */
export function drawFreeAmount(currency: FreeCurrency): number {
  const { lowest, highest } = freeCurrencyRanges[currency];
  return weightedRandom(lowest, highest);
}

/** The question before the video ("… earn 4000-8000 gold?"). */
export function getFreeCurrencyQuestion(currency: FreeCurrency): string {
  const { lowest, highest } = freeCurrencyRanges[currency];
  return `Would you like to watch a quick advertisement and earn ${lowest}-${highest} ${currency}?`;
}
