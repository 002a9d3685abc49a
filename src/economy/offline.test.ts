/*
 * Compares the payout for an absence and the duration text with tables of expected results. The
 * payout rows sit on both sides of the five-minute minimum and at and beyond the 12-hour cap, for
 * perk levels 0 and 9.
 */
import { describe, expect, it } from "vitest";
import { getOfflineEarnings, parseTime } from "./offline";

const minute = 60000;
const hour = 60 * minute;

describe("getOfflineEarnings", () => {
  it.each([
    ["first start", 0, 0],
    ["4 minutes 59 seconds", 5 * minute - 1000, 0],
    ["a clock set backwards", -2 * hour, 9],
  ])("pays nothing after %s", (_, difference, level) => {
    expect(getOfflineEarnings(difference, level)).toBeNull();
  });

  it.each([
    ["exactly 5 minutes", 5 * minute, 0, 166],
    ["5 minutes 59 seconds, counted in whole minutes", 6 * minute - 1000, 0, 166],
    ["30 hours, capped at 12", 30 * hour, 0, 24000],
    ["30 hours at the top level", 30 * hour, 9, 996000],
    ["exactly 12 hours", 12 * hour, 9, 996000],
  ])("pays for %s", (_, difference, level, total) => {
    // Five minutes at level 0 give 2000 / 60 * 5 = 166.67, floored to 166. Thirty hours are cut to
    // 720 minutes, so level 9 gives 83000 * 12 = 996000.
    expect(getOfflineEarnings(difference, level)).toBe(total);
  });
});

describe("parseTime", () => {
  it.each([
    [3723000, true, "01:02:03"],
    [3723000, false, "01h 02m"],
    [0, true, "00:00:00"],
    [0, false, "00h 00m"],
    [86400000, true, "24:00:00"],
    [5 * minute, false, "00h 05m"],
    [30 * hour, false, "30h 00m"],
    [100 * hour, true, "100:00:00"],
    [10 * hour + 10 * minute + 10999, true, "10:10:10"],
    [999, true, "00:00:00"],
    [-3723000, true, "00:00:00"],
  ])("%i ms with seconds %s reads %s", (ms, withSeconds, text) => {
    // Leftover milliseconds are dropped, not rounded: 10999 ms past 10:10 still reads 10 seconds.
    expect(parseTime(ms, withSeconds)).toBe(text);
  });

  it("shows seconds unless told not to", () => {
    expect(parseTime(59000)).toBe("00:00:59");
  });
});
