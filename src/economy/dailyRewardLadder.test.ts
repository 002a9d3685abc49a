/*
 * Pins the reward ladder, the step from one entry to the next and the length of the wait. The
 * ladder is written out in full, so a change to its formula shows up as a changed day.
 */
import { describe, expect, it } from "vitest";
import { getNextRewardIndex, getRewardWaitTime, rewardLadder } from "./dailyRewardLadder";

describe("reward ladder", () => {
  it("holds the 24 days in order", () => {
    // The last group has index 7: 1000 + 6000 × 7 = 43000 gold, 50 + 100 × 7 = 750 gems and 1 + 2
    // × 7 = 15 keys.
    expect(rewardLadder.map(({ type, value }) => `${value} ${type}`)).toEqual([
      "1000 gold",
      "50 gems",
      "1 keys",
      "7000 gold",
      "150 gems",
      "3 keys",
      "13000 gold",
      "250 gems",
      "5 keys",
      "19000 gold",
      "350 gems",
      "7 keys",
      "25000 gold",
      "450 gems",
      "9 keys",
      "31000 gold",
      "550 gems",
      "11 keys",
      "37000 gold",
      "650 gems",
      "13 keys",
      "43000 gold",
      "750 gems",
      "15 keys",
    ]);
  });

  it.each([
    [0, 1],
    [22, 23],
    [23, 0],
  ])("after entry %i comes entry %i", (index, next) => {
    expect(getNextRewardIndex(index)).toBe(next);
  });
});

describe("getRewardWaitTime", () => {
  // Each row gives the saved moment, the current time and the wait. Overdue moments end at 0 and
  // moments too far ahead at one day.
  it.each([
    ["a full day ahead", 186400000, 100000000, 86400000],
    ["one millisecond ahead", 1001, 1000, 1],
    ["due now", 1000, 1000, 0],
    ["overdue by a week", 1000, 1000 + 7 * 86400000, 0],
    ["three days ahead, the clock set back after a claim", 1000 + 3 * 86400000, 1000, 86400000],
  ])("is the time left when %s", (_, nextMoment, now, wait) => {
    expect(getRewardWaitTime(nextMoment, now)).toBe(wait);
  });
});
