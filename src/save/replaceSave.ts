import type { KeyValueStore } from "../platform/keyValue";
import { logWarn } from "../platform/log";
import type { BackupReason, Backups } from "./backups";
import type { StoredTexts } from "./storedTexts";

/**
 * Puts a whole save in place of the stored one, after a backup of the current
 * one: a restore or an import can then itself be undone from the backups.
 * Answers whether the save was replaced; on false nothing has changed.
 */
export async function replaceSave(
  keyValue: KeyValueStore,
  backups: Backups,
  texts: StoredTexts,
  reason: Extract<BackupReason, "restore" | "import">,
): Promise<boolean> {
  if (!(await backups.take(reason))) return false;
  try {
    await keyValue.replaceAll(Object.entries(texts));
    return true;
  } catch (error) {
    logWarn("[Save]", `${reason} failed`, error);
    return false;
  }
}
