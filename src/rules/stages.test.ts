/*
 * Pins the numbers of the stage formulas: bless levels, the multipliers behind enemy stats, gold,
 * level costs and the stored best stage. Formulas with a random part get scripted draws, so both
 * ends of their range and the order of the draws can be checked; those without one run under a
 * source that throws on any draw. The setMaxStage tests use an in-memory store instead and compare
 * the returned stage with what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { StorageKeys } from "../state/keys";
import { createStorage } from "../state/storage";
import { setRandomSource } from "./random";
import { almostOne, forbidRandom, scriptRandom } from "./scriptedRandom";
import {
  getBlessLevelByStage,
  getBlessRequirement,
  getEnemyStats,
  getGoldWorth,
  getLevelCost,
  getRangeMultiplier,
  getStatMultiplier,
  type StoredNumber,
  setMaxStage,
} from "./stages";
import { stats } from "./testStats";

// Scripts and the forbidding source stay active until replaced, and some tests below need real
// draws.
afterEach(() => {
  setRandomSource();
});

/** `value` begins with the given decimal digits ("2.5241…"). */
function expectDigits(value: number, digits: string): void {
  // The number of digits after the point sets the width of the accepted window: "2.5241" admits
  // values from 2.5241 up to but not including 2.5242. Digits are therefore cut off, not rounded.
  // A text without a point counts as 0 decimals and gives a window of 1.
  const decimals = digits.split(".")[1]?.length ?? 0;
  const low = Number(digits);
  expect(value).toBeGreaterThanOrEqual(low);
  expect(value).toBeLessThan(low + 10 ** -decimals);
}

describe("getBlessRequirement", () => {
  // The position in the list is the bless level. The values equal 12 × (n + 1) × (1 + 0.25 n):
  // level 11 gives 12 × 12 × 3.75 = 540.
  it.each([12, 30, 54, 84, 120, 162, 210, 264, 324, 390, 462, 540].map((value, n) => [n, value]))(
    "level %i needs stage %i exactly",
    (n, value) => {
      expect(getBlessRequirement(n)).toBe(value);
      expect(Number.isInteger(getBlessRequirement(n))).toBe(true);
    },
  );

  it("getBlessRequirement(−1, 0.25) is 0", () => {
    // The factor n + 1 is 0 here, so the base does not matter.
    expect(getBlessRequirement(-1, 0.25)).toBe(0);
  });

  it("with base 1 (raid boss, offline perk) it is (n + 1) × (1 + 0.25 n)", () => {
    expect(getBlessRequirement(0, 1)).toBe(1);
    expect(getBlessRequirement(16, 1)).toBe(85);
  });
});

describe("getBlessLevelByStage", () => {
  // A level is gained only when the stage exceeds the requirement of the level before. Level 0
  // requires 12, so stage 12 is still level 0 and stage 13 is level 1. Stage 100 lies above 84
  // (level 3) but not above 120 (level 4), hence level 4.
  it.each([
    [1, 0],
    [12, 0],
    [13, 1],
    [30, 1],
    [31, 2],
    [54, 2],
    [55, 3],
    [100, 4],
    [201, 6],
  ])("stage %i is bless level %i", (stage, level) => {
    expect(getBlessLevelByStage(stage)).toBe(level);
  });

  it("starts from the given level", () => {
    // The given level is a floor: stage 1 does not pull 3 down, while stage 100 climbs from 2 past
    // the requirements 54 and 84 to 4.
    expect(getBlessLevelByStage(1, 3)).toBe(3);
    expect(getBlessLevelByStage(100, 2)).toBe(4);
  });
});

describe("getRangeMultiplier", () => {
  it("is exactly 1 when fixed and draws nothing", () => {
    forbidRandom();
    for (const x of [1, 19, 20, 101, 1001]) expect(getRangeMultiplier(x, true)).toBe(1);
  });

  it("draws u1 for the low end first, then u2 for the high end", () => {
    // The two scripts mirror each other and give different results, so swapping the draws would
    // fail. almostOne is slightly below 1, so the results are compared to 12 decimals and not
    // exactly.
    scriptRandom([0, almostOne]);
    expect(getRangeMultiplier(5)).toBeCloseTo(1.77, 12);
    scriptRandom([almostOne, 0]);
    expect(getRangeMultiplier(5)).toBeCloseTo(1.15, 12);
  });

  it("is never below 1 + 0.15 × u1", () => {
    scriptRandom([0, 0]);
    expect(getRangeMultiplier(5)).toBe(1);
    // The low end is 1 + 0.15 × 0.5 = 1.075, and a second draw as small as 0.1 does not lift the
    // result above it.
    scriptRandom([0.5, 0.1]);
    expect(getRangeMultiplier(5)).toBe(1.075);
  });

  // The top of the spread is the same up to x = 19 and narrows from 20 on, so 19 and 20 mark the
  // edge.
  it.each([
    [1, "1.77"],
    [10, "1.77"],
    [19, "1.77"],
    [20, "1.6586"],
    [101, "1.4263"],
    [1001, "1.1494"],
  ])("at x = %i the second draw reaches up to %s", (x, top) => {
    scriptRandom([0, almostOne]);
    expect(getRangeMultiplier(x)).toBeCloseTo(Number(top), 4);
  });
});

describe("getStatMultiplier", () => {
  it("is exactly 1 for x = 1 to 10 and exactly 1.55 for 11 to 20 when fixed", () => {
    forbidRandom();
    for (let x = 1; x <= 10; x += 1) expect(getStatMultiplier(x, true)).toBe(1);
    for (let x = 11; x <= 20; x += 1) expect(getStatMultiplier(x, true)).toBe(1.55);
  });

  // The fixed multiplier moves in steps of ten: 21 and 30 share a value and 31 starts the next
  // step.
  it.each([
    [21, "2.5241"],
    [30, "2.5241"],
    [31, "5.1817"],
    [51, "11.5323"],
    [101, "32.2622"],
    [201, "90.5677"],
    [1001, "1173.687"],
  ])("fixed value at x = %i is %s…", (x, digits) => {
    forbidRandom();
    expectDigits(getStatMultiplier(x, true), digits);
  });

  it("unfixed, takes two draws; a spread of 1 gives the fixed value", () => {
    // Two zeros make the spread factor 1, so the result must match the fixed value for x = 21
    // above.
    const script = scriptRandom([0, 0]);
    expectDigits(getStatMultiplier(21), "2.5241");
    expect(script.remaining).toBe(0);
  });
});

describe("getEnemyStats", () => {
  it("with the fixed multiplier's values: hp 85 at stage 10, 139 at stage 20, 1774 at stage 100", () => {
    // u1 = u2 = 0 gives a spread factor of exactly 1, the fixed multiplier.
    for (const [stage, hp] of [
      [10, 85],
      [20, 139],
      [100, 1774],
    ] as const) {
      // Each call uses up eight draws, so each stage needs a fresh script.
      scriptRandom([0, 0, 0, 0, 0, 0, 0, 0]);
      expect(getEnemyStats(stage).hp).toBe(hp);
    }
  });

  it("at stage 1 spans hp 55 to 97 and the other stats 5 to 9", () => {
    scriptRandom([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(getEnemyStats(1)).toEqual(stats({ hp: 55, damage: 5, defence: 5, speed: 5 }));
    // For each stat, 0 then almostOne is the pair that gives the widest spread.
    scriptRandom([0, almostOne, 0, almostOne, 0, almostOne, 0, almostOne]);
    expect(getEnemyStats(1)).toEqual(stats({ hp: 97, damage: 9, defence: 9, speed: 9 }));
  });

  it("draws eight numbers, two per stat, in the order hp, defence, damage, speed", () => {
    const top = [0, almostOne];
    const low = [0, 0];
    // Each case raises one pair of draws and leaves the others at 0. The single stat that rises
    // shows which pair feeds it; a changed order would alter the results of every scripted or
    // seeded run.
    const cases = [
      [[...top, ...low, ...low, ...low], stats({ hp: 97, defence: 5, damage: 5, speed: 5 })],
      [[...low, ...top, ...low, ...low], stats({ hp: 55, defence: 9, damage: 5, speed: 5 })],
      [[...low, ...low, ...top, ...low], stats({ hp: 55, defence: 5, damage: 9, speed: 5 })],
      [[...low, ...low, ...low, ...top], stats({ hp: 55, defence: 5, damage: 5, speed: 9 })],
    ] as const;
    for (const [draws, expected] of cases) {
      const script = scriptRandom(draws);
      expect(getEnemyStats(1)).toEqual(expected);
      expect(script.drawn).toBe(8);
    }
  });

  it("never leaves the stage-1 bounds with real draws", () => {
    // The bounds are the two extremes scripted above, here tried against the default source.
    for (let run = 0; run < 2000; run += 1) {
      const s = getEnemyStats(1);
      expect(s.hp).toBeGreaterThanOrEqual(55);
      expect(s.hp).toBeLessThanOrEqual(97);
      for (const value of [s.damage, s.defence, s.speed]) {
        expect(value).toBeGreaterThanOrEqual(5);
        expect(value).toBeLessThanOrEqual(9);
      }
    }
  });
});

describe("getGoldWorth", () => {
  it.each([
    [1, 11, 12],
    [50, 36, 43],
    [100, 61, 74],
    [1000, 511, 637],
  ])("stage %i is worth %i to %i", (stage, low, high) => {
    // A single scripted number also limits the formula to one draw.
    scriptRandom([0]);
    expect(getGoldWorth(stage)).toBe(low);
    // Not the very last double below 1: there 1 + u × 0.25 rounds to 1.25 itself (see the report).
    scriptRandom([0.9999999]);
    expect(getGoldWorth(stage)).toBe(high);
  });

  it("never returns less than 11", () => {
    for (let stage = 1; stage <= 300; stage += 1) expect(getGoldWorth(stage)).toBeGreaterThanOrEqual(11);
  });
});

describe("getLevelCost", () => {
  it.each([
    [1, 0, 12],
    [2, 0, 21],
    [3, 0, 37],
    [10, 0, 485],
    [50, 0, 8128],
    [100, 0, 28741],
    [1, 1, 35],
    [10, 1, 1318],
  ])("level %i at rank %i costs %i", (level, rank, cost) => {
    // The cost depends on level and rank alone; any draw would throw.
    forbidRandom();
    expect(getLevelCost({ level, rank })).toBe(cost);
  });
});

describe("setMaxStage", () => {
  let store: MemoryKeyValueStore;
  let best: StoredNumber;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    // Each test gets an empty store and a record handle over it, so no best stage carries over.
    best = createStorage(store, new FakeClock()).at(StorageKeys.MaxStage);
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("stores the first stage over a missing record", async () => {
    expect(await setMaxStage(5, best)).toBe(5);
    expect(store.json(StorageKeys.MaxStage)).toBe(5);
  });

  it("only ever rises", async () => {
    await setMaxStage(40, best);
    // A lower stage returns the standing best, and the check below shows that the stored 40 was
    // not overwritten.
    expect(await setMaxStage(12, best)).toBe(40);
    expect(store.json(StorageKeys.MaxStage)).toBe(40);
    expect(await setMaxStage(41, best)).toBe(41);
    expect(store.json(StorageKeys.MaxStage)).toBe(41);
  });

  it("treats a stored value of the wrong shape as 0", async () => {
    // This is valid JSON but a string where a number is expected, so it passes parsing and must be
    // caught by its type.
    store.entries.set(StorageKeys.MaxStage, JSON.stringify("lots"));
    expect(await setMaxStage(3, best)).toBe(3);
    expect(store.json(StorageKeys.MaxStage)).toBe(3);
  });

  it("treats an unreadable store as 0 and resolves even when the write fails", async () => {
    // The entry is set directly, before the failures are switched on. With 90 unreadable the best
    // counts as 0, so 7 is returned; the write fails too, so the store still holds 90.
    store.entries.set(StorageKeys.MaxStage, "90");
    store.failReads = true;
    store.failWrites = true;
    expect(await setMaxStage(7, best)).toBe(7);
    expect(store.json(StorageKeys.MaxStage)).toBe(90);
  });
});
