/*
 * Pins the exact mapping from uniform draws to results for the shared random helpers, and the
 * separation of play draws from cosmetic ones. Tests replace one or both module-wide sources with
 * a script, a seeded stream or a counting function, then compare results and the number of draws
 * taken. Since the sources are shared state, both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  cosmeticRandom,
  getRandomDeviation,
  getRandomFromArray,
  getUniqueRandom,
  random,
  randomBetween,
  seededRandom,
  setCosmeticRandomSource,
  setRandomSource,
  weightedRandom,
} from "./random";
import { almostOne, forbidRandom, scriptCosmeticRandom, scriptRandom, seedRandom } from "./scriptedRandom";

afterEach(() => {
  setRandomSource();
  setCosmeticRandomSource();
});

/** The ten outcomes of weightedRandom, one scripted draw per k = 0 … 9 (u = k / 10). */
function tenOutcomes(min: number, max: number): number[] {
  // k / 10 is the lowest u of each tenth, so result number k belongs to outcome k. The helper then
  // checks that each call took one draw.
  const script = scriptRandom(Array.from({ length: 10 }, (_, k) => k / 10));
  const results = Array.from({ length: 10 }, () => weightedRandom(min, max));
  expect(script.remaining).toBe(0);
  return results;
}

describe("random source", () => {
  it("defaults to Math.random", () => {
    // The spy works because the default source looks up Math.random at each call and holds no
    // reference to the original function.
    vi.spyOn(Math, "random").mockReturnValue(0.42);
    expect(random()).toBe(0.42);
  });

  it("is replaced by setRandomSource and restored without an argument", () => {
    const previous = setRandomSource(() => 0.25);
    expect(random()).toBe(0.25);
    // The inner call puts `previous` back and returns the source it replaced, so calling that
    // result gives 0.25 although random() no longer uses it.
    expect(setRandomSource(previous)()).toBe(0.25);
    setRandomSource();
    vi.spyOn(Math, "random").mockReturnValue(0.75);
    expect(random()).toBe(0.75);
  });

  it("scripted sources refuse draws beyond their script", () => {
    scriptRandom([0.1]);
    expect(random()).toBe(0.1);
    expect(() => random()).toThrow(/only 1 draws/);
  });
});

describe("randomBetween", () => {
  it.each([
    [0, 0],
    [0.4999, 0],
    [0.5, 1],
    [almostOne, 1],
  ])("with no arguments yields 0 or 1 (u = %f gives %i)", (u, expected) => {
    scriptRandom([u]);
    expect(randomBetween()).toBe(expected);
  });

  it.each([0, 0.5, almostOne])("randomBetween(5, 5) is always 5 (u = %f)", (u) => {
    scriptRandom([u]);
    expect(randomBetween(5, 5)).toBe(5);
  });

  it("covers every whole number of the range, both ends included", () => {
    // The width is 4, so each quarter of u maps to one number; almostOne × 4 stays just below 4
    // and floors to 3.
    scriptRandom([0, 0.25, 0.5, 0.75, almostOne]);
    expect([0, 1, 2, 3, 4].map(() => randomBetween(0, 3))).toEqual([0, 1, 2, 3, 3]);
  });

  it("keeps its formula for a fractional bound: randomBetween(0, 0.5) is 1 for the top third", () => {
    // The width is 0.5 − 0 + 1 = 1.5, so the step lies at u = 2/3: 0.66 × 1.5 = 0.99 gives 0, 0.67
    // × 1.5 = 1.005 gives 1. The monster rank in getNextSprites relies on this.
    scriptRandom([0, 0.66, 0.67, almostOne]);
    expect([0, 1, 2, 3].map(() => randomBetween(0, 0.5))).toEqual([0, 0, 1, 1]);
  });
});

describe("weightedRandom", () => {
  it.each([
    [0, 1, [0, 0, 0, 0, 0, 0, 0, 1, 1, 1]],
    [0, 2, [0, 0, 0, 0, 0, 0, 1, 1, 1, 2]],
    [0, 3, [0, 0, 0, 0, 0, 1, 1, 2, 2, 3]],
    [0, 4, [0, 0, 0, 0, 0, 1, 1, 2, 3, 4]],
    [4, 4, [4, 4, 4, 4, 4, 4, 4, 4, 4, 4]],
  ])("weightedRandom(%i, %i) over its ten outcomes", (min, max, expected) => {
    expect(tenOutcomes(min, max)).toEqual(expected);
  });

  // The largest weight is 0.8186, from k = 9. With ten values it reaches 8.186, hence 8; with five
  // it reaches 4.09, which still gives the top.
  it("never draws the top of a range of more than five values: weightedRandom(0, 9)", () => {
    // 10 × the weights 0, 0.0126, 0.0470, 0.1015, 0.1754, 0.2679, 0.3789, 0.5078, 0.6544, 0.8186
    expect(tenOutcomes(0, 9)).toEqual([0, 0, 0, 1, 1, 2, 3, 5, 6, 8]);
  });

  it("takes k from the whole tenth of u: the top of each tenth gives the same outcome", () => {
    scriptRandom(Array.from({ length: 10 }, (_, k) => k / 10 + 0.0999));
    expect(Array.from({ length: 10 }, () => weightedRandom(0, 3))).toEqual([0, 0, 0, 0, 0, 1, 1, 2, 2, 3]);
  });
});

describe("getUniqueRandom", () => {
  it("draws again until the value is free", () => {
    // With max 3 these draws map to 0, 1, 2 and 3; the first three are taken, so the fourth is
    // returned.
    const script = scriptRandom([0, 0.25, 0.5, 0.75]);
    expect(getUniqueRandom([0, 1, 2], 3)).toBe(3);
    expect(script.drawn).toBe(4);
  });

  it("returns the first draw when it is free", () => {
    const script = scriptRandom([0.5, 0]);
    expect(getUniqueRandom([0], 3)).toBe(2);
    expect(script.drawn).toBe(1);
  });

  it("loops rather than recursing: two hundred thousand taken draws do not overflow the stack", () => {
    let calls = 0;
    // The first 200,000 draws give the taken 0; the next gives floor(almostOne × 2) = 1, which is
    // free.
    setRandomSource(() => {
      calls += 1;
      return calls <= 200_000 ? 0 : almostOne;
    });
    expect(getUniqueRandom([0], 1)).toBe(1);
    expect(calls).toBe(200_001);
  });
});

describe("getRandomFromArray", () => {
  it("returns the drawn elements in draw order, skipping taken indices", () => {
    // 0.5 → index 2; 0.5 again → 2 is taken, draw again; 0 → 0; 0.9 → 3; 0.3 → 1
    const script = scriptRandom([0.5, 0.5, 0, 0.9, 0.3]);
    expect(getRandomFromArray(["a", "b", "c", "d"], 4)).toEqual(["c", "a", "d", "b"]);
    expect(script.remaining).toBe(0);
  });

  it("with a count of 1 returns a one-element list", () => {
    scriptRandom([0.6]);
    expect(getRandomFromArray(["a", "b", "c"], 1)).toEqual(["b"]);
  });

  it("with the whole length returns a permutation", () => {
    const list = Array.from({ length: 12 }, (_, i) => i);
    for (let run = 0; run < 50; run += 1) {
      const picked = getRandomFromArray(list, list.length);
      // Sorts a copy, with a numeric comparison because the default sort would put 10 before 2.
      // Equality with the list then proves that no element is missing or repeated.
      expect([...picked].sort((a, b) => a - b)).toEqual(list);
    }
  });

  it("with a count of 0 returns an empty list and draws nothing", () => {
    // An empty script throws on the first draw, so passing also shows that none was taken.
    scriptRandom([]);
    expect(getRandomFromArray(["a"], 0)).toEqual([]);
  });
});

describe("getRandomDeviation", () => {
  it.each([
    [0, -10],
    [0.01, -9],
    [0.45, -1],
    [0.49, 0],
    [0.5, 0],
    [0.54, 0],
    [0.55, 1],
    [almostOne, 9],
  ])("u = %f drifts %i", (u, expected) => {
    scriptCosmeticRandom([u]);
    // Any play draw would now throw, which proves that the drift uses the cosmetic source alone.
    forbidRandom();
    // toBe tells −0 from 0, so u = 0.49 (−0.2, truncated to −0) passes only through the + 0 in the
    // helper.
    expect(getRandomDeviation()).toBe(expected);
  });
});

describe("cosmetic draws", () => {
  it("never move the play's sequence, however many come between its draws", () => {
    const play = seededRandom(11);
    const expected = Array.from({ length: 6 }, () => play());
    // `play` keeps its own state, so this starts a second, identical stream from the beginning.
    seedRandom(11);
    const drawn: number[] = [];
    for (let n = 0; n < 6; n += 1) {
      // Round n puts n pairs of cosmetic draws before the play draw: none before the first, five
      // before the last.
      for (let k = 0; k < n; k += 1) {
        getRandomDeviation();
        randomBetween(0, 360, cosmeticRandom);
      }
      drawn.push(random());
    }
    expect(drawn).toEqual(expected);
  });

  it("come from their own source, by default Math.random", () => {
    const cosmetic = scriptCosmeticRandom([0.3]);
    scriptRandom([0.6]);
    expect([cosmeticRandom(), random()]).toEqual([0.3, 0.6]);
    // Puts the default source back, which the spy below can then reach.
    cosmetic.restore();
    vi.spyOn(Math, "random").mockReturnValue(0.42);
    expect(cosmeticRandom()).toBe(0.42);
  });
});
