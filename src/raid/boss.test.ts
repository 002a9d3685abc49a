/*
 * Checks the boss formulas against one table of sample levels, whose rows feed three tests:
 * multiplier, stats and reward. Two single cases add the default level and one far past the table.
 */
import { describe, expect, it } from "vitest";
import { stats } from "../rules/testStats";
import { getBossReward, getBossStats, getMultiplier } from "./boss";

describe("boss ladder", () => {
  // Columns are level, multiplier, hp, gold, item tier and letter. The letter runs one level
  // ahead: level 14 has tier floor(14/15) = 0 but shows B, from floor(15/15) = 1.
  const ladder = [
    [0, 100, 100000, 10000, 0, "C"],
    [1, 130, 130000, 12000, 0, "C"],
    [2, 170, 170000, 14000, 0, "C"],
    [4, 300, 300000, 18000, 0, "C"],
    [5, 380, 380000, 22000, 0, "C"],
    [10, 940, 940000, 34000, 0, "C"],
    [14, 1590, 1590000, 42000, 0, "B"],
    [15, 1780, 1780000, 46000, 1, "B"],
    [16, 1990, 1990000, 48000, 1, "B"],
    [20, 2910, 2910000, 58000, 1, "B"],
    [29, 5640, 5640000, 78000, 1, "A"],
    [30, 6000, 6000000, 82000, 2, "A"],
    [44, 12220, 12220000, 114000, 2, "S"],
    [45, 12750, 12750000, 118000, 3, "S"],
    [99, 58010, 58010000, 246000, 3, "S"],
  ] as const;

  it.each(ladder)("level %i: multiplier %i", (level, multiplier) => {
    expect(getMultiplier(level)).toBe(multiplier);
  });

  it.each(ladder)("level %i: multiplier %i gives hp %i", (level, multiplier, hp) => {
    expect(getBossStats(level)).toEqual(
      stats({ hp, damage: multiplier, defence: multiplier, speed: multiplier }),
    );
  });

  it.each(ladder)("level %i: reward", (level, _multiplier, _hp, gold, itemTier, itemTierName) => {
    expect(getBossReward(level)).toEqual({ gold, itemTier, itemTierName });
  });

  it("rewards level 0 by default", () => {
    expect(getBossReward()).toEqual({ gold: 10000, itemTier: 0, itemTierName: "C" });
  });

  // floor(500/15) is 33, so the cap at 3 decides both fields; gold goes unchecked here.
  it("keeps the tier at S far up the ladder", () => {
    expect(getBossReward(500)).toMatchObject({ itemTier: 3, itemTierName: "S" });
  });
});
