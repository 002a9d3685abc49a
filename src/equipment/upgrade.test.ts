/*
 * Checks the upgrade price against a full table of tiers and levels, and the discard value against
 * selected pairs, including records that carry no level.
 */
import { describe, expect, it } from "vitest";
import { getCost, getDiscardValue } from "./upgrade";

describe("getCost", () => {
  // Rows are tiers and columns are levels: tier 1 at level 2 is 2 × 1.35² × 6 = 21.87, so 21.
  const costs = [
    [6, 8, 10, 14, 19, 26, 36, 49],
    [12, 16, 21, 29, 39, 53, 72, 98],
    [18, 24, 32, 44, 59, 80, 108, 147],
    [24, 32, 43, 59, 79, 107, 145, 196],
  ];
  const cases = costs.flatMap((row, tier) => row.map((cost, level) => [tier, level, cost] as const));

  it.each(cases)("tier %i at level %i costs %i", (tier, level, cost) => {
    expect(getCost({ tier, level })).toBe(cost);
  });

  it("prices a record without a level as level 0", () => {
    expect(getCost({ tier: 2 })).toBe(18);
  });
});

describe("getDiscardValue", () => {
  // Tier 3 at level 2 gives 4 × 8 + 4 × 2 × 4 = 64.
  it.each([
    [0, 0, 8],
    [1, 0, 16],
    [2, 0, 24],
    [3, 0, 32],
    [0, 1, 12],
    [0, 5, 28],
    [1, 1, 24],
    [3, 2, 64],
  ])("tier %i at level %i is worth %i", (tier, level, value) => {
    expect(getDiscardValue({ tier, level })).toBe(value);
  });

  it("values a record without a level as level 0", () => {
    expect(getDiscardValue({ tier: 3 })).toBe(32);
  });
});
