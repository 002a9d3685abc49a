import type { BackupShelf } from "../platform/backupShelf";
import type { Clock } from "../platform/clock";
import type { KeyValueStore } from "../platform/keyValue";
import { logWarn } from "../platform/log";
import { keyDefinition, keyTable } from "../state/keys";
import { crc32Hex } from "./checksum";
import { migrateSave } from "./migrations";
import { backupsToKeep } from "./rotation";
import { type SaveSummary, type SaveValues, summarize } from "./saveData";
import { decodeStoredTexts, readStoredTexts, SAVE_VERSION_KEY, type StoredTexts } from "./storedTexts";

// Rolling copies of the save's sound values, taken every few minutes of play
// and before anything rewrites the save at once (an update, a restore, an
// import). A damaged value is no backup of anything: the save check keeps its
// text aside, and a backup holds only what reads sound, so restoring one never
// brings the damage back.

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
  /** It holds heroes that read sound: a roster lost at start can come back from it. */
  rosterSound: boolean;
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

/** The values of the texts as the game would read them, brought up to date; null for a newer build's save. */
function currentValues(
  texts: StoredTexts,
): { values: SaveValues; unreadable: string[]; current: boolean } | null {
  const { save, unreadable } = decodeStoredTexts(texts);
  const migrated = migrateSave(save);
  if (migrated.kind === "newer") return null;
  return { values: migrated.save.values, unreadable, current: migrated.kind === "current" };
}

/**
 * The texts of the values that read sound. A damaged list keeps its sound
 * records where its key allows, in the shape of this version, so only in a
 * save of this version; any other damaged value is left out.
 */
function soundTexts(texts: StoredTexts): StoredTexts {
  const read = currentValues(texts);
  // A newer build's save is not this one's to judge.
  if (!read) return texts;
  const sound: StoredTexts = {};
  for (const [key, text] of Object.entries(texts)) {
    const definition = keyDefinition(key);
    const value = read.values[key];
    if (key === SAVE_VERSION_KEY || (!read.unreadable.includes(key) && definition?.shape(value))) {
      sound[key] = text;
      continue;
    }
    const kept = read.current ? definition?.salvage?.(value) : undefined;
    if (kept !== undefined) sound[key] = JSON.stringify(kept);
  }
  return sound;
}

function holdsSoundRoster(texts: StoredTexts): boolean {
  const roster = currentValues(texts)?.values[keyTable.OwnedHeroes.key];
  return keyTable.OwnedHeroes.shape(roster) && roster.length > 0;
}

export interface BackupPorts {
  shelf: BackupShelf;
  keyValue: KeyValueStore;
  clock: Pick<Clock, "now">;
}

export function createBackups({ shelf, keyValue, clock }: BackupPorts) {
  async function ids(): Promise<string[]> {
    return (await shelf.keys()).filter((key) => key.startsWith(PREFIX));
  }

  async function read(id: string): Promise<Backup | null> {
    return parseBackup(await shelf.get(id));
  }

  async function list(): Promise<BackupListing[]> {
    const listings: BackupListing[] = [];
    for (const id of await ids()) {
      const backup = await read(id);
      if (!backup) continue;
      const { save } = decodeStoredTexts(backup.texts);
      listings.push({
        id,
        time: backup.time,
        reason: backup.reason,
        summary: summarize(save.values),
        rosterSound: holdsSoundRoster(backup.texts),
      });
    }
    return listings.sort((a, b) => b.time - a.time);
  }

  async function rotate(): Promise<void> {
    const dated = (await ids()).map((id) => ({ id, time: timeOf(id) }));
    const keep = new Set(backupsToKeep(dated, clock.now()).map((b) => b.id));
    for (const { id } of dated) if (!keep.has(id)) await shelf.remove(id);
  }

  /**
   * Copies the sound values of every stored game key aside. A save equal to
   * the newest backup is not copied again, so an idle game does not rotate its
   * older copies away. Answers whether the save is now covered by a backup
   * (a save with nothing sound in it needs none).
   */
  async function take(reason: BackupReason): Promise<boolean> {
    try {
      const texts = soundTexts(await readStoredTexts(keyValue));
      if (Object.keys(texts).every((key) => key === SAVE_VERSION_KEY)) return true;
      const existing = await ids();
      const newestId = existing.sort((a, b) => timeOf(b) - timeOf(a))[0];
      const newest = newestId ? await read(newestId) : null;
      if (newest && fingerprint(newest.texts) === fingerprint(texts)) return true;
      const time = clock.now();
      let id = `${PREFIX}${time}`;
      for (let n = 1; existing.includes(id); n++) id = `${PREFIX}${time}-${n}`;
      await shelf.set(id, JSON.stringify({ id, time, reason, texts } satisfies Backup));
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
