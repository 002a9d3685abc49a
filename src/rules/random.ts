// The shared random helpers. Every random draw of the game's play goes
// through `random()`; a draw made only for what the player sees or hears (a
// flash's angle, a hit number's drift, which hit sound plays) goes through
// `cosmeticRandom()`, its own source, so showing, hiding or muting it never
// shifts a draw of play. No other module calls Math.random.

/** A source of uniform random numbers in [0, 1). */
export type RandomSource = () => number;

// Looked up at each call, so a spy on Math.random sees the default draws.
const defaultSource: RandomSource = () => Math.random();
let source: RandomSource = defaultSource;

/** One uniform random number in [0, 1) from the current source. */
export function random(): number {
  return source();
}

/**
 * Replaces the random source (tests script their draws with it); without an
 * argument it restores Math.random. Returns the source it replaced.
 */
export function setRandomSource(next: RandomSource = defaultSource): RandomSource {
  const previous = source;
  source = next;
  return previous;
}

let cosmeticSource: RandomSource = defaultSource;

/** One uniform random number in [0, 1) for looks and sounds only: it never moves `random()`'s sequence. */
export function cosmeticRandom(): number {
  return cosmeticSource();
}

/** Replaces the cosmetic source, as `setRandomSource` does the play's. */
export function setCosmeticRandomSource(next: RandomSource = defaultSource): RandomSource {
  const previous = cosmeticSource;
  cosmeticSource = next;
  return previous;
}

/**
 * floor(u × (max − min + 1)) + min; with whole bounds, uniform over min..max
 * inclusive. `draw` gives u: the play's source unless told otherwise.
 */
export function randomBetween(min = 0, max = 1, draw: RandomSource = random): number {
  return Math.floor(draw() * (max - min + 1)) + min;
}

/**
 * Low-biased whole number in [min, max]: k = floor(u × 10), then
 * floor(k^1.9 / 10^1.9 × (max − min + 1) + min). Only ten outcomes exist.
 */
export function weightedRandom(min: number, max: number): number {
  const n = max - min + 1;
  const k = Math.floor(random() * 10);
  const w = k ** 1.9 / 10 ** 1.9;
  return Math.floor(w * n + min);
}

/**
 * A whole number in [0, max] that is not in `taken`, by drawing
 * randomBetween(0, max) until a free one comes up. The caller guarantees that
 * one is free.
 */
export function getUniqueRandom(taken: readonly number[], max: number): number {
  let value = randomBetween(0, max);
  while (taken.includes(value)) {
    value = randomBetween(0, max);
  }
  return value;
}

/** `count` distinct elements of `list`, in draw order (count ≤ list length). */
export function getRandomFromArray<T>(list: readonly T[], count: number): T[] {
  const taken: number[] = [];
  const picked: T[] = [];
  for (let n = 0; n < count; n += 1) {
    const index = getUniqueRandom(taken, list.length - 1);
    taken.push(index);
    picked.push(list[index] as T);
  }
  return picked;
}

/**
 * The sideways drift of a floating hit number: u × 20 − 10 truncated
 * toward zero, a whole number from −9 to 9 (−10 only when u is exactly 0).
 * Only for looks, so u is a cosmetic draw.
 */
export function getRandomDeviation(): number {
  // + 0 turns a truncated −0 (for u just under 0.5) into 0.
  return Math.trunc(cosmeticRandom() * 20 - 10) + 0;
}

/** A repeatable source of uniform numbers in [0, 1) from a seed (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}
