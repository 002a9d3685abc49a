import { keyTable } from "../state/keys";
import type { SaveValues } from "./saveData";
import { failingShapes } from "./storedTexts";

// What makes a whole save one the game must not take in (an import): a value
// that fails its key's shape, the same check every read of the save makes,
// and a roster larger than its slots, which no play can reach.

interface SaveFault {
  key: string;
  problem: string;
}

const owned = keyTable.OwnedHeroes;
const slots = keyTable.HeroSlots;

export function saveFaults(values: SaveValues): SaveFault[] {
  const damaged = failingShapes(values);
  const faults = damaged.map((key) => ({ key, problem: "holds a value the game cannot use" }));
  const roster = values[owned.key];
  if (Array.isArray(roster) && !damaged.includes(owned.key)) {
    // The slots the game would read: a damaged count reads as the default.
    const stored = values[slots.key];
    const room = slots.shape(stored) ? stored : slots.defaultValue(0);
    if (roster.length > room) {
      faults.push({ key: owned.key, problem: `holds ${roster.length} heroes for ${room} slots` });
    }
  }
  return faults;
}

/** What the player is told of a save refused for its faults. */
export function faultMessage(faults: readonly SaveFault[]): string {
  const each = faults.map(({ key, problem }) => `"${key}" ${problem}`).join("; ");
  return `This save is damaged, so it cannot be imported: ${each}.`;
}
