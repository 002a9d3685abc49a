import { keyTable } from "../state/keys";
import type { SaveData, SaveValues } from "./saveData";

// The save's history: migration i turns a save of version i into one of
// version i + 1. Each is a pure function of the stored values; a value it does
// not recognise is left as it is, for the shape checks to judge at load.

export interface Migration {
  describe: string;
  migrate(values: SaveValues): SaveValues;
}

const wholeCount = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.floor(value) : value;

function wholeFields(record: unknown, fields: readonly string[]): unknown {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return record;
  const copy: Record<string, unknown> = { ...record };
  for (const field of fields) if (field in copy) copy[field] = wholeCount(copy[field]);
  return copy;
}

const heroCounts = ["level", "tier", "rank"] as const;
const itemCounts = ["level", "tier"] as const;
const mapList = (value: unknown, each: (v: unknown) => unknown) =>
  Array.isArray(value) ? value.map(each) : value;

// The stored counts that the checks take as whole numbers only.
const countKeys = [
  keyTable.HeroSlots,
  keyTable.MaxStage,
  keyTable.Speed,
  keyTable.Reward,
  keyTable.PBoss,
  keyTable.PSkip,
  keyTable.PBless,
  keyTable.POffline,
  keyTable.PCritical,
].map((definition) => definition.key);

const heroListKeys = [keyTable.OwnedHeroes, keyTable.ActiveHeroes, keyTable.RaidHeroes].map((d) => d.key);

/**
 * Saves from before the version number were read without whole-number checks,
 * so a count could be stored with a fraction (a best stage, a number of slots,
 * a hero's or an item's level). Version 1 checks them, and a fraction would
 * make the whole value read as damaged: they are rounded down, so nothing is
 * gained. Balances and hit points may keep fractions and are left alone.
 */
const wholeCounts: Migration = {
  describe: "counts become whole numbers",
  migrate(values) {
    const next: SaveValues = { ...values };
    for (const key of countKeys) if (key in next) next[key] = wholeCount(next[key]);
    for (const key of heroListKeys) {
      if (key in next) next[key] = mapList(next[key], (hero) => wholeFields(hero, heroCounts));
    }
    const inventory = keyTable.Inventory.key;
    if (inventory in next)
      next[inventory] = mapList(next[inventory], (item) => wholeFields(item, itemCounts));
    return next;
  },
};

/**
 * Version 2 keeps the statistics' daily records: a save from before starts
 * them with an empty history. A new player's empty save stays empty.
 */
const emptyStatistics: Migration = {
  describe: "the statistics start with an empty history",
  migrate(values) {
    const history = keyTable.Statistics.key;
    if (Object.keys(values).length === 0 || history in values) return values;
    return { ...values, [history]: [] };
  },
};

export const migrations: readonly Migration[] = [wholeCounts, emptyStatistics];

/** The version this build writes. */
export const SAVE_VERSION = migrations.length;

export type MigrationOutcome =
  | { kind: "current"; save: SaveData }
  | { kind: "migrated"; save: SaveData; from: number }
  /** Written by a newer build: it must be neither migrated nor written over. */
  | { kind: "newer"; version: number };

export function migrateSave(save: SaveData, list: readonly Migration[] = migrations): MigrationOutcome {
  const target = list.length;
  if (save.version > target) return { kind: "newer", version: save.version };
  if (save.version === target) return { kind: "current", save };
  let values = save.values;
  for (let version = Math.max(0, save.version); version < target; version++) {
    values = (list[version] as Migration).migrate(values);
  }
  return { kind: "migrated", save: { version: target, values }, from: save.version };
}
