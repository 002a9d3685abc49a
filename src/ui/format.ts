// How amounts are written, and how a shown amount counts towards a new one.

/** Searched in this order; the last row catches everything below 1. */
const scales = [
  { symbol: "T", multiplier: 1000000000000 },
  { symbol: "B", multiplier: 1000000000 },
  { symbol: "M", multiplier: 1000000 },
  { symbol: "", multiplier: 1 },
] as const;

const plain = scales[scales.length - 1] as (typeof scales)[number];

// toFixed rounds the exact value of the double, halves away from zero, which
// is the rounding the game wants ("1.125" → "1.13", "-2.5" → "-3").
function fixed(q: number, decimals: number): string {
  const text = q.toFixed(decimals);
  // A negative amount that rounds to nothing reads "0", not "-0".
  return Number(text) === 0 ? (0).toFixed(decimals) : text;
}

/**
 * An amount as shown on badges: "999999", "1.23M", "10.000M", "2.500B". Below a
 * million it is the rounded whole number; above, 2 decimals when q × 100 needs
 * more than four characters, else 3.
 */
export function formatCurrency(n: number): string {
  const { symbol, multiplier } = scales.find((scale) => n / scale.multiplier >= 1) ?? plain;
  const q = n / multiplier;
  if (symbol === "") return fixed(q, 0);
  const decimals = String(q * 100).length > 4 ? 2 : 3;
  return `${fixed(q, decimals)}${symbol}`;
}

/** One frame at 60 per second: how often a counting amount moves. */
export const countFrameMs = 1000 / 60;

/** A change of any size takes about 20 frames, and at least one unit per frame. */
export function getCountStep(value: number, shown: number): number {
  return Math.max(1, Math.abs(value - shown) / 20);
}

/** The shown amount one frame later: one step towards the target, never beyond it. */
export function countTowards(shown: number, target: number, step: number): number {
  return shown < target ? Math.min(shown + step, target) : Math.max(shown - step, target);
}
