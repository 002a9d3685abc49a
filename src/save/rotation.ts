// Which backups to keep: the newest few, plus the newest of each of the last
// several days, so a fault noticed days later still has a good copy before it.

const RECENT_BACKUPS = 5;
const DAILY_BACKUP_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface Dated {
  id: string;
  time: number;
}

export function backupsToKeep<T extends Dated>(
  backups: readonly T[],
  now: number,
  recent = RECENT_BACKUPS,
  days = DAILY_BACKUP_DAYS,
): T[] {
  const newestFirst = [...backups].sort((a, b) => b.time - a.time);
  const keep = new Set(newestFirst.slice(0, recent));
  const today = Math.floor(now / DAY_MS);
  const seenDays = new Set<number>();
  for (const backup of newestFirst) {
    const day = Math.floor(backup.time / DAY_MS);
    if (day <= today - days || seenDays.has(day)) continue;
    seenDays.add(day);
    keep.add(backup);
  }
  return newestFirst.filter((backup) => keep.has(backup));
}
