import type { NumberFormat } from "../state/keys";

// How amounts are written, in the number format the player chose, and how a
// shown amount counts towards a new one.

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

/** The game's own format: below a million the whole number, above 2 or 3 decimals and a symbol. */
function withSymbol(n: number): string {
  const { symbol, multiplier } = scales.find((scale) => n / scale.multiplier >= 1) ?? plain;
  const q = n / multiplier;
  if (symbol === "") return fixed(q, 0);
  const decimals = String(q * 100).length > 4 ? 2 : 3;
  return `${fixed(q, decimals)}${symbol}`;
}

/** "1,234,568": the whole number in groups of three. */
const grouped = (n: number) => fixed(n, 0).replace(/\B(?=(\d{3})+$)/g, ",");

/** "5.00e6" from a million up (either sign), the whole number below. */
const scientific = (n: number) => (Math.abs(n) < 1e6 ? fixed(n, 0) : n.toExponential(2).replace("+", ""));

/**
 * An amount as badges, shops, rewards and hit numbers show it. "Game" (the
 * default): "999999", "1.23M", "10.000M", "2.500B"; "Grouped": "1,234,567";
 * "Scientific": "1.23e6". Nothing that is not a number is ever shown: it reads 0.
 */
export function formatCurrency(n: number, format: NumberFormat = "Game"): string {
  const amount = Number.isFinite(n) ? n : 0;
  if (format === "Grouped") return grouped(amount);
  if (format === "Scientific") return scientific(amount);
  return withSymbol(amount);
}

/**
 * An amount that texts write as a plain whole number ("25000 GOLD", a stat, a
 * price): plain in the game's format, as chosen in the others.
 */
export function formatWhole(n: number, format: NumberFormat = "Game"): string {
  return format === "Game" ? fixed(Number.isFinite(n) ? n : 0, 0) : formatCurrency(n, format);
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
