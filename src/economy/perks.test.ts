/*
 * Pins the perk table, the value of each perk at levels 0 to 9 and the flask prices to literal
 * numbers. The storage keys matter beyond the screen, since levels are saved under them and a
 * renamed key would leave saved levels unread.
 */
import { describe, expect, it } from "vitest";
import { getFlaskCount, getPerkLevelPice, getPerkValue, perks } from "./perks";

const levels = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

describe("perk table", () => {
  it("lists the five perks in screen order", () => {
    expect(
      perks.map((perk) => [perk.id, perk.name, perk.storageKey, perk.analyticsName, perk.picture]),
    ).toEqual([
      ["offline", "Patience", "@POffline", "Offline", "gold"],
      ["skip", "Shortcut", "@PSkip", "Skip", "skip"],
      ["bless", "Focus", "@PBless", "Bless", "bless2"],
      ["critical", "Faith", "@PCritical", "Critical", "critical"],
      ["boss", "Weak Spot", "@PBoss", "Boss", "boss"],
    ]);
  });
});

describe("getPerkValue", () => {
  it.each([
    ["offline", " G", [2000, 7000, 13000, 20000, 28000, 37000, 47000, 58000, 70000, 83000]],
    ["skip", " STG", [1, 11, 21, 31, 51, 71, 91, 121, 151, 201]],
    ["bless", "%", [5, 5.25, 5.5, 5.75, 6, 6.25, 6.5, 6.75, 7, 7.25]],
    ["critical", "%", [5, 7, 9, 11, 13, 15, 17, 19, 21, 23]],
    ["boss", "%", [5, 7, 9, 11, 13, 15, 17, 19, 21, 23]],
  ])("%s over levels 0 to 9", (id, suffix, values) => {
    expect(levels.map((level) => getPerkValue(level, id))).toEqual(
      values.map((value) => ({ value, suffix })),
    );
  });

  it("values an unknown id as the offline perk", () => {
    expect(getPerkValue(3, "speed")).toEqual({ value: 20000, suffix: " G" });
  });

  // Levels off the list are held to its ends, so 10 reads as 9 and -1 as 0, while 2.5 drops to
  // level 2, whose stage is 21.
  it.each([
    [10, 201],
    [-1, 1],
    [2.5, 21],
  ])("keeps the skip stage on the list for level %d", (level, stage) => {
    expect(getPerkValue(level, "skip").value).toBe(stage);
  });
});

describe("prices", () => {
  it("each next level costs 1, 3, 5, … 17 flasks", () => {
    // Level 9 has no next level, so only 0 to 8 are priced, each at 2 * level + 1.
    expect(levels.slice(0, 9).map(getPerkLevelPice)).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 9],
    [9, 81],
  ])("a perk at level %i has cost %i flasks in all", (level, flasks) => {
    // The total is the sum of the prices paid on the way up: level 3 is 1 + 3 + 5 = 9, the level
    // squared. A reset refunds this amount.
    expect(getFlaskCount(level)).toBe(flasks);
  });
});
