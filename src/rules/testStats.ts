import { type Stats, zeroStats } from "./stats";

/** A stats record for a test: the fields given, every other stat 0. */
export function stats(fields: Partial<Stats> = {}): Stats {
  return { ...zeroStats(), ...fields };
}
