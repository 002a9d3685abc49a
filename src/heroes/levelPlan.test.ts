/*
 * Checks that a plan costs exactly what the same levels would cost bought singly, and that a plan
 * is turned down once it no longer matches the hero. Expected costs are summed straight from
 * getLevelCost by the two helpers, so planLevels is never compared with itself. Most gold limits
 * come from the same helpers and follow a change of prices, while the expected level counts are
 * written out by hand.
 */
import { describe, expect, it } from "vitest";
import { getLevelCost } from "../rules/stages";
import { levelsPerTen, planFits, planLevels } from "./levelPlan";

/** What single level-ups from `level` would pay, one after another. */
const singles = (level: number, rank: number, count: number) =>
  Array.from({ length: count }, (_, i) => getLevelCost({ level: level + i, rank }));
const sum = (costs: number[]) => costs.reduce((total, cost) => total + cost, 0);

describe("planLevels", () => {
  // The rows from level 35 (5 levels) and level 1 (39 levels) both end at 40, the cap for rank 0,
  // so they depend on that cap.
  it.each([
    // hero level, rank, gold, most: the levels bought
    ["ten levels when the gold covers them", 5, 0, 1e12, levelsPerTen, 10],
    ["as many as the gold covers, short of ten", 5, 2, sum(singles(5, 2, 4)) + 1, levelsPerTen, 4],
    ["exactly the gold of three levels", 1, 0, sum(singles(1, 0, 3)), levelsPerTen, 3],
    [
      "none when the gold is a coin short of the next level",
      12,
      1,
      getLevelCost({ level: 12, rank: 1 }) - 1,
      levelsPerTen,
      0,
    ],
    ["up to the cap, not beyond", 35, 0, 1e15, levelsPerTen, 5],
    ["Max: every level the gold pays, to the cap", 1, 0, 1e15, Number.POSITIVE_INFINITY, 39],
    ["none at the cap", 40, 3, 1e15, Number.POSITIVE_INFINITY, 0],
  ])("buys %s", (_name, level, rank, gold, most, levels) => {
    const plan = planLevels({ level, rank }, gold, most);
    expect(plan).toEqual({ from: level, levels, cost: sum(singles(level, rank, levels)) });
    expect(plan.cost).toBeLessThanOrEqual(gold);
  });

  it("prices each level at its own cost, each dearer than the last", () => {
    const costs = singles(20, 4, 10);
    expect(planLevels({ level: 20, rank: 4 }, 1e15, 10).cost).toBe(sum(costs));
    for (let i = 1; i < costs.length; i++) expect(costs[i]).toBeGreaterThan(costs[i - 1] as number);
  });
});

describe("planFits", () => {
  const plan = planLevels({ level: 5, rank: 1 }, 1e12, 10);

  // A price one coin low fails through the count: with cost - 1 as its gold, planLevels stops
  // before the last level and returns one level fewer. From level 38 it reaches the cap after 2
  // levels, not 3.
  it.each([
    ["the level it was made for", { level: 5, rank: 1 }, plan, true],
    ["a hero that has moved on since", { level: 6, rank: 1 }, plan, false],
    ["a hero reborn since (another rank)", { level: 5, rank: 2 }, plan, false],
    ["a price that is not the levels' own", { level: 5, rank: 1 }, { ...plan, cost: plan.cost - 1 }, false],
    ["no level at all", { level: 5, rank: 1 }, { from: 5, levels: 0, cost: 0 }, false],
    [
      "levels past the cap",
      { level: 38, rank: 0 },
      { from: 38, levels: 3, cost: sum(singles(38, 0, 3)) },
      false,
    ],
  ])("holds for %s", (_name, hero, tried, fits) => {
    expect(planFits(hero, tried)).toBe(fits);
  });
});
