/*
 * Pins the hero formulas and base tables to worked numbers, so a changed constant, factor or
 * rounding step shows up as a failing case. The checks climb in layers: frozen tables first, then
 * the tier and rank factors, one hero's fractional stats, and finally the floored team total.
 * Expected records come from the `stats` helper, which fills omitted fields with 0, so a short
 * literal still asserts all four stats. Exact equality is used where the results come out whole,
 * and `toBeCloseTo` where fractions survive.
 */
import { describe, expect, it } from "vitest";
import { hero } from "../heroes/testHero";
import {
  bonus,
  boss,
  enemy,
  getBonusByRank,
  getBonusByTier,
  getPlayerStats,
  getStats,
  getStatValue,
  items,
  player,
  sumStats,
} from "./stats";
import { stats } from "./testStats";

describe("base tables", () => {
  it("hold the game's constants", () => {
    expect(player).toEqual(stats({ hp: 100, damage: 10, defence: 10, speed: 10 }));
    expect(enemy).toEqual(stats({ hp: 55, damage: 5, defence: 5, speed: 5 }));
    expect(boss).toEqual(stats({ hp: 1000, damage: 1, defence: 1, speed: 1 }));
    expect(bonus).toEqual({ Mage: "damage", Rogue: "speed", Warrior: "hp", Knight: "defence" });
  });

  // Rows list damage, defence, speed, hp, which is not the record order; the callback's parameters
  // must keep the same sequence as the columns.
  it.each([
    ["ring", 40, 0, 60, 0],
    ["helmet", 0, 40, 0, 600],
    ["necklace", 30, 30, 30, 100],
    ["shield", 0, 100, 0, 0],
    ["armor", 0, 60, 0, 400],
    ["sword", 100, 0, 0, 0],
    ["boots", 0, 0, 100, 0],
    ["pants", 0, 0, 0, 1000],
    ["gloves", 60, 0, 40, 0],
  ] as const)("item %s: damage %i, defence %i, speed %i, hp %i", (slot, damage, defence, speed, hp) => {
    expect(items[slot]).toEqual(stats({ hp, damage, defence, speed }));
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(player)).toBe(true);
    expect(Object.isFrozen(items)).toBe(true);
    // `Object.freeze` is shallow, so the frozen outer table says nothing about its records; an
    // inner one is checked separately.
    expect(Object.isFrozen(items.ring)).toBe(true);
  });
});

describe("tier and rank factors", () => {
  it.each([
    [0, 1],
    [1, 1.2],
    [2, 1.9],
    [3, 1.6],
    [4, 1],
    [-1, 1],
    [Number.NaN, 1],
  ])("getBonusByTier(%f) is %f", (tier, factor) => {
    // The factor is picked by a `switch`, which compares strictly: NaN equals no case and falls to
    // the default 1, as do 0, 4 and -1.
    expect(getBonusByTier(tier)).toBe(factor);
  });

  it.each([
    [0, 1],
    [1, 1.8],
    [2, 3.55],
    [3, 6.85],
    [4, 11],
    [5, 1],
    [-1, 1],
  ])("getBonusByRank(%f) is %f", (rank, factor) => {
    expect(getBonusByRank(rank)).toBe(factor);
  });
});

describe("one hero", () => {
  it("Warrior level 10: hp growth 195.57…, × 3.8 × 1.8 = 1337.67…", () => {
    // Growth is 100 + 9 × 100 × 0.1 × e^(9/150) = 100 + 90 × 1.0618, with both factors at 1.
    expect(getStatValue(10, 100, false, 0, 0)).toBeCloseTo(195.57, 2);
    // Favoured at tier 2 gives 1.6 × (1.9 × 1.25) = 3.8, and rank 1 multiplies that by 1.8.
    expect(getStatValue(10, 100, true, 2, 1)).toBeCloseTo(1337.67, 2);
    expect(getStats(10, "Warrior", 2, 1).hp).toBeCloseTo(1337.67, 2);
  });

  it("a level-1 hero of tier 0 and rank 0 has the base values, the favoured one times 1.6 × 1.25", () => {
    // At level 1 the growth term is multiplied by 0, leaving the base; the favoured damage then
    // doubles from 10 to 20.
    expect(getStats(1, "Mage", 0, 0)).toEqual(stats({ hp: 100, damage: 20, defence: 10, speed: 10 }));
    expect(getStats(1, "Rogue", 0, 0)).toEqual(stats({ hp: 100, damage: 10, defence: 10, speed: 20 }));
    expect(getStats(1, "Warrior", 0, 0)).toEqual(stats({ hp: 200, damage: 10, defence: 10, speed: 10 }));
    expect(getStats(1, "Knight", 0, 0)).toEqual(stats({ hp: 100, damage: 10, defence: 20, speed: 10 }));
  });

  it("a class outside the table gives all four stats the plain tier factor", () => {
    expect(getStats(1, "Bard", 0, 0)).toEqual(stats({ hp: 100, damage: 10, defence: 10, speed: 10 }));
    // "toString" is inherited by every plain object but is not an own key of `bonus`, so the
    // `Object.hasOwn` lookup treats it like any unknown class.
    expect(getStats(1, "toString", 0, 0)).toEqual(stats({ hp: 100, damage: 10, defence: 10, speed: 10 }));
    const tier2 = getStats(1, "Bard", 2, 0);
    expect(tier2.hp).toBeCloseTo(190, 10);
    expect(tier2.damage).toBeCloseTo(19, 10);
    expect(tier2.defence).toBeCloseTo(19, 10);
    expect(tier2.speed).toBeCloseTo(19, 10);
  });
});

describe("getPlayerStats", () => {
  it.each([
    [
      "Mage, level 1, tier 0, rank 0",
      hero(0, { type: "Mage", level: 1, tier: 0, rank: 0 }),
      stats({ hp: 100, damage: 20, defence: 10, speed: 10 }),
    ],
    [
      "Warrior, level 10, tier 2, rank 1",
      hero(0, { type: "Warrior", level: 10, tier: 2, rank: 1 }),
      stats({ hp: 1337, damage: 66, defence: 66, speed: 66 }),
    ],
  ])("worked value: %s", (_name, record, expected) => {
    // For the Warrior the other stats are 19.557 × 1.9 × 1.8 = 66.88, floored to 66, while hp
    // 1337.67 becomes 1337.
    expect(getPlayerStats([record])).toEqual(expected);
  });

  it("an empty list or a list of empty slots yields the zero record", () => {
    expect(getPlayerStats([])).toEqual(stats());
    expect(getPlayerStats([null, null, null, null])).toEqual(stats());
    expect(getPlayerStats([undefined])).toEqual(stats());
  });

  it("a hero of level 0, or without a level, counts as an empty slot", () => {
    // The level test has to come before the formula: level 0 would otherwise give about 90.07 ×
    // 1.6 × 11, or 1585 hp.
    expect(getPlayerStats([hero(0, { type: "Mage", level: 0, tier: 3, rank: 4 })])).toEqual(stats());
    expect(getPlayerStats([{ type: "Mage", tier: 0, rank: 0 }])).toEqual(stats());
    expect(
      getPlayerStats([
        null,
        hero(0, { type: "Mage", level: 1, tier: 0, rank: 0 }),
        hero(0, { type: "Rogue", level: 0, tier: 0, rank: 0 }),
      ]),
    ).toEqual(stats({ hp: 100, damage: 20, defence: 10, speed: 10 }));
  });

  it("floors after every entry: two Warriors of 1337.67… hp give 2674, not 2675", () => {
    const w = hero(0, { type: "Warrior", level: 10, tier: 2, rank: 1 });
    // The running total goes 1337, 1337, then floor(1337 + 1337.67) = 2674; a single floor at the
    // end would give floor(2675.34) = 2675.
    expect(getPlayerStats([w, null, w]).hp).toBe(2674);
  });

  it("applies the multiplier before each hero's floor: 100 hp with 1.3 contributes 130", () => {
    const multi = stats({ hp: 1.3, damage: 1.3, defence: 1.3, speed: 1.3 });
    expect(getPlayerStats([hero(0, { type: "Mage", level: 1, tier: 0, rank: 0 })], multi)).toEqual(
      stats({ hp: 130, damage: 26, defence: 13, speed: 13 }),
    );
    expect(
      getPlayerStats(
        [
          hero(0, { type: "Mage", level: 1, tier: 0, rank: 0 }),
          hero(0, { type: "Mage", level: 1, tier: 0, rank: 0 }),
        ],
        multi,
      ),
    ).toEqual(stats({ hp: 260, damage: 52, defence: 26, speed: 26 }));
  });

  it("applies each field of the multiplier to its own stat", () => {
    // Defence is omitted from the multiplier and is therefore 0, which wipes out the hero's 10
    // defence; speed becomes 10 × 0.5 = 5.
    expect(
      getPlayerStats(
        [hero(0, { type: "Mage", level: 1, tier: 0, rank: 0 })],
        stats({ hp: 2, damage: 1, speed: 0.5 }),
      ),
    ).toEqual(stats({ hp: 200, damage: 20, speed: 5 }));
  });
});

describe("sumStats", () => {
  it("adds field by field and keeps fractions", () => {
    // The halves and quarters are exact in binary, so the sums can be compared without a
    // tolerance.
    expect(
      sumStats(
        stats({ hp: 0.5, damage: 1, defence: 2, speed: 3 }),
        stats({ hp: 1, damage: 0.25, speed: 10 }),
      ),
    ).toEqual(stats({ hp: 1.5, damage: 1.25, defence: 2, speed: 13 }));
  });

  it("does not change its arguments", () => {
    const a = stats({ hp: 1, damage: 2, defence: 3, speed: 4 });
    // Passing one record as both arguments would expose a write to either side.
    sumStats(a, a);
    expect(a).toEqual(stats({ hp: 1, damage: 2, defence: 3, speed: 4 }));
  });
});
