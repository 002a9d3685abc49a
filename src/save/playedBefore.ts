import { isStoredHero, keyTable, type StorageKey } from "../state/keys";
import type { Storage } from "../state/storage";

// Whether a save shows a player who has played before: such a player never
// sees class selection again, and a lost roster of theirs is offered the
// backups. The first-run check and the start-up save check both ask here.
// Only real progress counts: a first-start record is written before the
// first hero is chosen, so a player who left on class selection is still new.

/** Hero lists: any hero in any of them was once owned. */
const heroLists: readonly StorageKey[] = [
  keyTable.OwnedHeroes,
  keyTable.ActiveHeroes,
  keyTable.RaidHeroes,
].map((definition) => definition.key);

/** A best stage or a balance above its default is progress. */
const counts = [
  keyTable.MaxStage,
  keyTable.Gold,
  keyTable.Gems,
  keyTable.Keys,
  keyTable.Frags,
  keyTable.Flasks,
] as const;

const progressKeys: readonly StorageKey[] = [...heroLists, ...counts.map((definition) => definition.key)];

/** Whether the values (decoded, by key) show earlier play, whatever the roster reads as. */
export function hasPlayedBefore(values: Readonly<Record<string, unknown>>): boolean {
  const heroOwned = heroLists.some((key) => {
    const list = values[key];
    return Array.isArray(list) && list.some(isStoredHero);
  });
  return (
    heroOwned ||
    counts.some((definition) => {
      const value = values[definition.key];
      return definition.shape(value) && value > definition.defaultValue(0);
    })
  );
}

/** The same answer for the save behind a storage. */
export async function storageShowsPlay(storage: Storage): Promise<boolean> {
  const values = await Promise.all(
    progressKeys.map(async (key) => [key, await storage.lookup(key)] as const),
  );
  return hasPlayedBefore(Object.fromEntries(values));
}
