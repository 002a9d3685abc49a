/*
 * Keeps dated copies of the stored save texts on a shelf, separate from the live key-value store.
 * Taking a copy reads the live texts, compares them with the newest copy, writes a new entry if
 * they differ and then thins out old ones. The shelf is the only state, so every operation starts
 * from its current keys. An entry's time stands both in its id and in its body: ids serve ordering
 * and rotation, bodies serve the listing.
 */
import type { BackupShelf } from "../platform/backupShelf";
import type { Clock } from "../platform/clock";
import type { KeyValueStore } from "../platform/keyValue";
import { logWarn } from "../platform/log";
import { crc32Hex } from "./checksum";
import { backupsToKeep } from "./rotation";
import { type SaveSummary, summarize } from "./saveData";
import { decodeStoredTexts, readStoredTexts, type StoredTexts } from "./storedTexts";

// Rolling copies of the whole save, taken every few minutes of play and before
// anything rewrites the save at once (an update, a restore, an import).

const PREFIX = "backup:";

export type BackupReason = "play" | "update" | "restore" | "import";

export interface Backup {
  id: string;
  time: number;
  reason: BackupReason;
  texts: StoredTexts;
}

export interface BackupListing {
  id: string;
  time: number;
  reason: BackupReason;
  summary: SaveSummary;
}

/**
 * Reads the time back out of an id and ignores a collision suffix: "backup:5000-2" gives 5000.
 */
const timeOf = (id: string) => Number(id.slice(PREFIX.length).split("-")[0]);
/**
 * Entries are sorted by key first, so two equal saves match even if their keys were read in a
 * different order.
 */
const fingerprint = (texts: StoredTexts) =>
  crc32Hex(JSON.stringify(Object.entries(texts).sort(([a], [b]) => (a < b ? -1 : 1))));

function parseBackup(text: string | null): Backup | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Backup;
    // `typeof null` is "object", hence the separate null test. A stored text of "null" throws at
    // `value.time` and ends in the catch.
    return typeof value.time === "number" && typeof value.texts === "object" && value.texts !== null
      ? value
      : null;
  } catch {
    return null;
  }
}

export interface BackupPorts {
  shelf: BackupShelf;
  keyValue: KeyValueStore;
  clock: Pick<Clock, "now">;
}

export function createBackups({ shelf, keyValue, clock }: BackupPorts) {
  async function ids(): Promise<string[]> {
    // Other keys on the shelf are filtered out, so rotation cannot remove them.
    return (await shelf.keys()).filter((key) => key.startsWith(PREFIX));
  }

  async function read(id: string): Promise<Backup | null> {
    return parseBackup(await shelf.get(id));
  }

  async function list(): Promise<BackupListing[]> {
    const listings: BackupListing[] = [];
    for (const id of await ids()) {
      const backup = await read(id);
      // One unreadable entry is left out and does not fail the whole listing.
      if (!backup) continue;
      const { save } = decodeStoredTexts(backup.texts);
      listings.push({ id, time: backup.time, reason: backup.reason, summary: summarize(save.values) });
    }
    return listings.sort((a, b) => b.time - a.time);
  }

  async function rotate(): Promise<void> {
    // Ages come from the ids, so rotation needs no bodies and can also remove entries that no
    // longer parse.
    const dated = (await ids()).map((id) => ({ id, time: timeOf(id) }));
    const keep = new Set(backupsToKeep(dated, clock.now()).map((b) => b.id));
    for (const { id } of dated) if (!keep.has(id)) await shelf.remove(id);
  }

  /**
   * Copies every stored game key aside. A save equal to the newest backup is
   * not copied again, so an idle game does not rotate its older copies away.
   * Answers whether the save is now covered by a backup.
   */
  async function take(reason: BackupReason): Promise<boolean> {
    try {
      const texts = await readStoredTexts(keyValue);
      // With nothing stored there is nothing to lose, so this counts as covered and writes no
      // empty copy.
      if (Object.keys(texts).length === 0) return true;
      const existing = await ids();
      const newestId = existing.sort((a, b) => timeOf(b) - timeOf(a))[0];
      const newest = newestId ? await read(newestId) : null;
      // An unreadable newest entry is null here, so a fresh copy is taken.
      if (newest && fingerprint(newest.texts) === fingerprint(texts)) return true;
      const time = clock.now();
      let id = `${PREFIX}${time}`;
      // Two copies in the same millisecond must not overwrite each other: after "backup:5000" come
      // "backup:5000-1" and "backup:5000-2".
      for (let n = 1; existing.includes(id); n++) id = `${PREFIX}${time}-${n}`;
      await shelf.set(id, JSON.stringify({ id, time, reason, texts } satisfies Backup));
      // Runs after the write, so a failed write leaves the older copies in place.
      await rotate();
      return true;
    } catch (error) {
      logWarn("[Save]", `backup (${reason}) failed`, error);
      return false;
    }
  }

  return { take, list, read };
}

export type Backups = ReturnType<typeof createBackups>;
