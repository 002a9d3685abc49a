import { type RandomSource, seededRandom, setCosmeticRandomSource, setRandomSource } from "./random";

// Test support: replaces a random source with a script of draws, so a test
// states exactly which uniform numbers a rule receives, in which order.

export interface ScriptedRandom {
  /** How many draws the rules have taken so far. */
  readonly drawn: number;
  /** How many scripted draws are left. */
  readonly remaining: number;
  /** Puts back the source that was active before. */
  restore(): void;
}

interface ScriptOptions {
  /** Start the script over at its end rather than throw. */
  repeat?: boolean;
}

/**
 * Makes `random()` return `values` one after another; a draw past the end
 * throws, so a test notices a rule that draws more than it should. With
 * `repeat`, the script starts over instead.
 */
export function scriptRandom(values: readonly number[], options: ScriptOptions = {}): ScriptedRandom {
  return scriptSource(setRandomSource, "random()", values, options);
}

/** The same for `cosmeticRandom()`: what a flash, a drift or a hit sound draws. */
export function scriptCosmeticRandom(values: readonly number[], options: ScriptOptions = {}): ScriptedRandom {
  return scriptSource(setCosmeticRandomSource, "cosmeticRandom()", values, options);
}

function scriptSource(
  replace: (next?: RandomSource) => RandomSource,
  name: string,
  values: readonly number[],
  options: ScriptOptions,
): ScriptedRandom {
  for (const value of values) {
    if (!(value >= 0 && value < 1)) throw new RangeError(`scripted draw ${value} is not in [0, 1)`);
  }
  let drawn = 0;
  const source: RandomSource = () => {
    if (drawn >= values.length && !(options.repeat && values.length > 0)) {
      throw new Error(`${name} drawn ${drawn + 1} times; only ${values.length} draws were scripted`);
    }
    const value = values[drawn % values.length] as number;
    drawn += 1;
    return value;
  };
  const previous = replace(source);
  return {
    get drawn() {
      return drawn;
    },
    get remaining() {
      return Math.max(0, values.length - drawn);
    },
    restore() {
      replace(previous);
    },
  };
}

/** A source that fails on any draw: for rules that must not draw at all. */
export function forbidRandom(): ScriptedRandom {
  return scriptRandom([]);
}

/** The largest double below 1: the top end of a uniform draw. */
export const almostOne = 1 - Number.EPSILON / 2;

/** Makes `random()` a repeatable stream from the seed, for runs too long to script draw by draw. */
export function seedRandom(seed: number): void {
  setRandomSource(seededRandom(seed));
}
