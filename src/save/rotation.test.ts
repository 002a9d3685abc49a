/*
 * Checks which backups backupsToKeep selects from plain id and time pairs, with the current time
 * passed in so that no clock is needed.
 */
import { describe, expect, it } from "vitest";
import { backupsToKeep } from "./rotation";

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * Noon of day 100, counted in whole UTC days, so the hour of five-minute backups before it stays
 * within one day.
 */
const now = 100 * DAY + 12 * HOUR;

describe("backup rotation", () => {
  it("keeps the newest five and the newest of each of the last seven days", () => {
    // Every 5 minutes for the last hour, plus one at 10:00 and one at 20:00 on each of the ten days before.
    const backups = [
      ...Array.from({ length: 12 }, (_, i) => ({ id: `now${i}`, time: now - i * 5 * 60_000 })),
      ...Array.from({ length: 10 }, (_, d) => [
        { id: `d${d + 1}am`, time: (99 - d) * DAY + 10 * HOUR },
        { id: `d${d + 1}pm`, time: (99 - d) * DAY + 20 * HOUR },
      ]).flat(),
    ];
    const kept = backupsToKeep(backups, now).map((b) => b.id);
    // Today's newest, now0, is already among the newest five, so today adds nothing. Days 99 to 94
    // add their evening backup each, making eleven; day 93 (d7) is already outside the seven-day
    // window.
    expect(kept).toEqual([
      "now0",
      "now1",
      "now2",
      "now3",
      "now4",
      "d1pm",
      "d2pm",
      "d3pm",
      "d4pm",
      "d5pm",
      "d6pm",
    ]);
  });

  it("keeps everything while there are few, and stays bounded however many there are", () => {
    const few = [0, 1, 2].map((i) => ({ id: `b${i}`, time: now - i * DAY }));
    expect(backupsToKeep(few, now)).toHaveLength(3);
    // A thousand hourly backups span more than 41 days, yet only five recent ones and six earlier
    // days remain.
    const many = Array.from({ length: 1000 }, (_, i) => ({ id: `b${i}`, time: now - i * HOUR }));
    expect(backupsToKeep(many, now).length).toBeLessThanOrEqual(5 + 7);
  });
});
