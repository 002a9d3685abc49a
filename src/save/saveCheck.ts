import type { BackupShelf } from "../platform/backupShelf";
import type { Clock, TimerHandle } from "../platform/clock";
import type { KeyValueStore } from "../platform/keyValue";
import { logInfo, logWarn } from "../platform/log";
import { isStoredHero, keyTable } from "../state/keys";
import { readTimeoutMs } from "../state/storage";
import type { Backups } from "./backups";
import { migrateSave, SAVE_VERSION } from "./migrations";
import { hasPlayedBefore } from "./playedBefore";
import { decodeStoredTexts, failingShapes, readStoredTexts, type StoredTexts, textsOf } from "./storedTexts";

// Runs before any store reads the save: keeps damaged values aside, refuses
// to touch a save from a newer build, and brings an older save up to date
// (after a backup of it).

export type SaveCheck =
  /** The store could not be read; the game's own reads decide what follows. */
  | { kind: "unreadable" }
  /** A newer build wrote this save: the game must not start on it. */
  | { kind: "newer"; version: number }
  | {
      kind: "ready";
      migratedFrom: number | null;
      damaged: string[];
      /** A returning player's roster is lost: offer the backups rather than a new start. */
      offerBackups: boolean;
    };

export interface SaveCheckPorts {
  keyValue: KeyValueStore;
  shelf: BackupShelf;
  clock: Clock;
}

/** The stored texts, or a rejection when the store fails or does not answer in time (a database that never opens). */
function readWithin(ports: SaveCheckPorts): Promise<StoredTexts> {
  let timer: TimerHandle | null = null;
  const late = new Promise<never>((_, reject) => {
    timer = ports.clock.setTimeout(
      () => reject(new Error(`no answer in ${readTimeoutMs} ms`)),
      readTimeoutMs,
    );
  });
  return Promise.race([readStoredTexts(ports.keyValue), late]).finally(() => {
    if (timer) ports.clock.clearTimeout(timer);
  });
}

/** Whether no hero of a damaged roster can be saved (one bad record alone is dropped, not the roster). */
function rosterLost(values: Record<string, unknown>, damaged: readonly string[]): boolean {
  const key = keyTable.OwnedHeroes.key;
  if (!damaged.includes(key)) return false;
  const roster = values[key];
  return !Array.isArray(roster) || !roster.some(isStoredHero);
}

export async function checkSave(ports: SaveCheckPorts, backups: Backups): Promise<SaveCheck> {
  let texts: StoredTexts;
  try {
    texts = await readWithin(ports);
  } catch (error) {
    logWarn("[Save]", "the save could not be read", error);
    return { kind: "unreadable" };
  }
  const { save, unreadable } = decodeStoredTexts(texts);
  const outcome = migrateSave(save);
  if (outcome.kind === "newer") {
    logWarn("[Save]", `save version ${outcome.version} is newer than ${SAVE_VERSION}; it is left untouched`);
    return outcome;
  }
  // Judged after the migrations, which mend what older builds were allowed to store.
  const current = outcome.save;
  const damaged = [...unreadable, ...failingShapes(current.values)].sort();
  if (damaged.length > 0) {
    const damagedTexts = Object.fromEntries(damaged.map((key) => [key, texts[key] as string]));
    // Only a damaged save needs this code: it loads then, not with every start.
    const { copyAside } = await import("./damagedCopies");
    await copyAside(ports.shelf, damagedTexts, ports.clock.now());
  }
  const offerBackups = rosterLost(current.values, damaged) && hasPlayedBefore(current.values);

  if (outcome.kind === "migrated") {
    // A damaged value stays as stored: its copy is aside, and the store that owns it decides.
    const next = textsOf(current);
    const changed = Object.entries(next).filter(
      ([key, text]) => texts[key] !== text && !damaged.includes(key),
    );
    // A new player's empty save counts as version 0 and comes through here too, to be
    // stamped with the version; it has nothing to back up, so no backup code loads.
    if (Object.keys(texts).length > 0) await backups.take("update");
    try {
      await ports.keyValue.setMany(changed);
      logInfo("[Save]", `save brought from version ${outcome.from} to ${SAVE_VERSION}`);
    } catch (error) {
      logWarn("[Save]", "the updated save could not be written", error);
    }
    return { kind: "ready", migratedFrom: outcome.from, damaged, offerBackups };
  }
  return { kind: "ready", migratedFrom: null, damaged, offerBackups };
}
