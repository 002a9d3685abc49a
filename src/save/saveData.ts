import { keyDefinition, keyTable } from "../state/keys";

// A whole save as the game stores it: the decoded value of every key of the
// key table that has one, and the save version those values are in.

export type SaveValues = Record<string, unknown>;

export interface SaveData {
  version: number;
  values: SaveValues;
}

export const gameKeys: readonly string[] = Object.values(keyTable).map((definition) => definition.key);

/** Only the game's own keys, so an imported or restored text cannot plant others. */
export function onlyGameKeys(values: SaveValues): SaveValues {
  return Object.fromEntries(Object.entries(values).filter(([key]) => keyDefinition(key) !== undefined));
}

export interface SaveSummary {
  maxStage: number;
  heroes: number;
  balances: { gold: number; gems: number; keys: number; frags: number; flasks: number };
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** What a save holds, as a player would recognise it. */
export function summarize(values: SaveValues): SaveSummary {
  const owned = values[keyTable.OwnedHeroes.key];
  return {
    maxStage: numberOr(values[keyTable.MaxStage.key], 0),
    heroes: Array.isArray(owned) ? owned.length : 0,
    balances: {
      gold: numberOr(values[keyTable.Gold.key], 0),
      gems: numberOr(values[keyTable.Gems.key], 0),
      keys: numberOr(values[keyTable.Keys.key], 0),
      frags: numberOr(values[keyTable.Frags.key], 0),
      flasks: numberOr(values[keyTable.Flasks.key], 0),
    },
  };
}
