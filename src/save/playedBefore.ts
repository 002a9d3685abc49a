import { keyTable, type StorageKey } from "../state/keys";
import type { Storage } from "../state/storage";

// Whether a save shows a player who has played before: such a player never
// sees class selection again, and a lost roster of theirs is offered the
// backups. The first-run check and the start-up save check both ask here.

/** The saved traces of earlier play: a best stage, a balance, a first-start record. */
const progressKeys: readonly StorageKey[] = [
  keyTable.MaxStage,
  keyTable.FirstStart,
  keyTable.Gold,
  keyTable.Gems,
  keyTable.Keys,
  keyTable.Frags,
  keyTable.Flasks,
].map((definition) => definition.key);

/** Whether the values (decoded, by key) show earlier play, whatever the roster reads as. */
export function hasPlayedBefore(values: Readonly<Record<string, unknown>>): boolean {
  return progressKeys.some((key) => values[key] !== undefined);
}

/** The same answer for the save behind a storage. */
export async function storageShowsPlay(storage: Storage): Promise<boolean> {
  const values = await Promise.all(
    progressKeys.map(async (key) => [key, await storage.lookup(key)] as const),
  );
  return hasPlayedBefore(Object.fromEntries(values));
}
