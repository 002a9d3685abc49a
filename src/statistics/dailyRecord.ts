import { type DayRecord, keptDays } from "../state/keys";

// The statistics' daily records: one per calendar day the game was played,
// the last `keptDays` days kept. Pure: the recorder hands in the moment.

export type { DayRecord } from "../state/keys";

/** What a day adds up: everything but its number and its best stage. */
export type DayCounts = Omit<DayRecord, "day" | "best">;

/** A change to one day: counts to add, and a stage that may be its new best. */
export type DayChange = Partial<DayCounts> & { best?: number };

const dayMs = 86400000;

const countNames = ["gold", "battles", "stages", "summoned", "reborn", "bosses", "played"] as const;

/** The player's local calendar day of `time`, as a number of days since 1 January 1970. */
export function dayOf(time: number): number {
  return Math.floor((time - new Date(time).getTimezoneOffset() * 60000) / dayMs);
}

/** Noon of a day, in the player's time: for writing the day's date. */
export function noonOf(day: number): number {
  const utcNoon = day * dayMs + dayMs / 2;
  return utcNoon + new Date(utcNoon).getTimezoneOffset() * 60000;
}

export function emptyDay(day: number): DayRecord {
  return { day, best: 0, gold: 0, battles: 0, stages: 0, summoned: 0, reborn: 0, bosses: 0, played: 0 };
}

/**
 * The history with `change` added to `day` (a new record if the day has none),
 * oldest first, without the days that have fallen out of the kept window.
 */
export function addToDay(history: readonly DayRecord[], day: number, change: DayChange): DayRecord[] {
  const kept = history.filter((record) => record.day > day - keptDays && record.day !== day);
  const before = history.find((record) => record.day === day) ?? emptyDay(day);
  const after = { ...before, best: Math.max(before.best, change.best ?? 0) };
  for (const name of countNames) after[name] = before[name] + (change[name] ?? 0);
  return [...kept, after].sort((a, b) => a.day - b.day);
}

/** The `count` days up to `today`, oldest first, a day without play as an empty record. */
export function lastDays(history: readonly DayRecord[], today: number, count: number): DayRecord[] {
  const byDay = new Map(history.map((record) => [record.day, record]));
  return Array.from({ length: count }, (_, i) => {
    const day = today - count + 1 + i;
    return byDay.get(day) ?? emptyDay(day);
  });
}

/** The counts of several days added together. */
export function totals(records: readonly DayRecord[]): DayCounts {
  const sum = { gold: 0, battles: 0, stages: 0, summoned: 0, reborn: 0, bosses: 0, played: 0 };
  for (const record of records) for (const name of countNames) sum[name] += record[name];
  return sum;
}
