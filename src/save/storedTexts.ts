import type { KeyValueStore } from "../platform/keyValue";
import { keyDefinition } from "../state/keys";
import { gameKeys, type SaveData, type SaveValues } from "./saveData";

// The save exactly as stored: the JSON text under each game key, plus the
// version those texts are in. Backups keep these texts untouched, so a restore
// puts back what was there, damage included.

export const SAVE_VERSION_KEY = "@SaveVersion";

export type StoredTexts = Record<string, string>;

/** Every stored game key's text; rejects when the store cannot be read. */
export async function readStoredTexts(keyValue: KeyValueStore): Promise<StoredTexts> {
  const texts: StoredTexts = {};
  for (const key of [...gameKeys, SAVE_VERSION_KEY]) {
    const text = await keyValue.getItem(key);
    if (text !== null) texts[key] = text;
  }
  return texts;
}

/** The save version the texts claim; 0 for saves from before versions were stored. */
function storedVersion(texts: StoredTexts): number {
  const text = texts[SAVE_VERSION_KEY];
  if (text === undefined) return 0;
  try {
    const value: unknown = JSON.parse(text);
    return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : 0;
  } catch {
    return 0;
  }
}

export interface DecodedTexts {
  save: SaveData;
  /** Game keys whose text is not JSON at all. */
  unreadable: string[];
}

export function decodeStoredTexts(texts: StoredTexts): DecodedTexts {
  const values: SaveValues = {};
  const unreadable: string[] = [];
  for (const key of gameKeys) {
    const text = texts[key];
    if (text === undefined) continue;
    try {
      values[key] = JSON.parse(text);
    } catch {
      unreadable.push(key);
    }
  }
  return { save: { version: storedVersion(texts), values }, unreadable };
}

/** Keys whose value fails its key's shape. */
export function failingShapes(values: SaveValues): string[] {
  return Object.entries(values)
    .filter(([key, value]) => !keyDefinition(key)?.shape(value))
    .map(([key]) => key);
}

/** The texts that store a save: one JSON text per value, and its version. */
export function textsOf(save: SaveData): StoredTexts {
  const texts: StoredTexts = {};
  for (const [key, value] of Object.entries(save.values)) texts[key] = JSON.stringify(value ?? null);
  texts[SAVE_VERSION_KEY] = JSON.stringify(save.version);
  return texts;
}
