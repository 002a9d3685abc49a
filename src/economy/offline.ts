import { getPerkValue } from "./perks";

// Gold earned while the game was away, and the duration texts shown with it.

/** Absences shorter than this pay nothing. */
const minimumAbsenceMs = 300000;
/** One earning unit per whole minute away… */
const minuteMs = 60000;
/** …for at most 12 hours. */
const maximumAbsenceMinutes = 720;
/** How often the last moment in the foreground is saved. */
export const heartbeatMs = 10000;

/**
 * Gold for an absence of `difference` ms at a level of the "offline" perk, or
 * null when the absence is too short (or negative, after a clock set back) to
 * pay anything.
 */
export function getOfflineEarnings(difference: number, perkLevel: number): number | null {
  if (!(difference >= minimumAbsenceMs)) return null;
  const minutes = Math.min(maximumAbsenceMinutes, Math.floor(difference / minuteMs));
  const perHour = getPerkValue(perkLevel, "offline").value;
  return Math.floor((perHour / 60) * minutes);
}

const twoDigits = (n: number): string => (n <= 9 ? `0${n}` : `${n}`);

/** A duration as 01:02:03, or as 01h 02m without seconds. Hours are not capped. */
export function parseTime(ms: number, withSeconds = true): string {
  const positive = Math.max(ms, 0);
  const hours = Math.floor(positive / 3600000);
  const minutes = Math.floor((positive % 3600000) / 60000);
  const seconds = Math.floor((positive % 60000) / 1000);
  return withSeconds
    ? `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`
    : `${twoDigits(hours)}h ${twoDigits(minutes)}m`;
}
