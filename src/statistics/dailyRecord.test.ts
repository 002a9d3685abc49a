/*
 * Checks the pure functions on daily records with small made-up histories. Day numbers such as 100
 * or 1000 are arbitrary where only their distance matters; the last test alone ties them to real
 * dates.
 */
import { describe, expect, it } from "vitest";
import { keptDays } from "../state/keys";
import { addToDay, type DayRecord, dayOf, emptyDay, lastDays, noonOf, totals } from "./dailyRecord";

/**
 * Fills the unnamed fields with zeros, so a test names only the fields it cares about.
 */
const day = (n: number, fields: Partial<DayRecord> = {}): DayRecord => ({ ...emptyDay(n), ...fields });

describe("the daily record", () => {
  it("adds to today's record, or starts one, keeping the best stage the highest seen", () => {
    let history = addToDay([], 100, { gold: 50, battles: 1, best: 12 });
    // Counts add up, 50 + 25 = 75 gold, while `best` takes the larger of 12 and 9.
    history = addToDay(history, 100, { gold: 25, stages: 3, best: 9 });
    expect(history).toEqual([day(100, { gold: 75, battles: 1, stages: 3, best: 12 })]);
    history = addToDay(history, 101, { summoned: 2, played: 60000 });
    expect(history).toEqual([
      day(100, { gold: 75, battles: 1, stages: 3, best: 12 }),
      day(101, { summoned: 2, played: 60000 }),
    ]);
  });

  it(`keeps ${keptDays} days at most: a new day lets the oldest go`, () => {
    const full = Array.from({ length: keptDays }, (_, i) => day(1000 + i, { battles: 1 }));
    const next = addToDay(full, 1000 + keptDays, { battles: 1 });
    // Day 1000 is exactly `keptDays` before the new day, which already puts it outside the window,
    // so 1001 is the oldest left.
    expect(next).toHaveLength(keptDays);
    expect(next[0]?.day).toBe(1001);
    expect(next.at(-1)?.day).toBe(1000 + keptDays);
    // Days far in the past drop out too, however few records there are.
    expect(addToDay([day(5)], 500, { gold: 1 }).map((record) => record.day)).toEqual([500]);
  });

  it("gives the last days in order, a day without play as an empty one, and their totals", () => {
    const history = [day(8, { gold: 5, bosses: 1 }), day(10, { gold: 7, reborn: 1, played: 3000 })];
    // Four days up to day 10 start at 10 - 4 + 1 = 7. Days 7 and 9 have no record and come back as
    // zeros.
    const shown = lastDays(history, 10, 4);
    expect(shown.map((record) => [record.day, record.gold])).toEqual([
      [7, 0],
      [8, 5],
      [9, 0],
      [10, 7],
    ]);
    expect(totals(shown)).toEqual({
      gold: 12,
      battles: 0,
      stages: 0,
      summoned: 0,
      reborn: 1,
      bosses: 1,
      played: 3000,
    });
  });

  it("numbers days by the player's calendar, and finds a day's noon again", () => {
    // `Date` counts months from 0, so 4 is May. Both moments are in local time, near the two ends
    // of the same date, where a day number taken from UTC could differ from the local one.
    const morning = new Date(2026, 4, 17, 0, 5).getTime();
    const night = new Date(2026, 4, 17, 23, 55).getTime();
    expect(dayOf(night)).toBe(dayOf(morning));
    expect(dayOf(new Date(2026, 4, 18, 0, 0).getTime())).toBe(dayOf(morning) + 1);
    expect(new Date(noonOf(dayOf(morning))).getDate()).toBe(17);
  });
});
