import changeListText from "../../CHANGES.md?raw";
import type { Storage } from "../state/storage";
import { StorageKeys } from "../state/storage";
import { type ChangeList, readChangeList } from "./changeList";
import { gameVersion } from "./version";

// "What's new": the changes of the version this start runs, shown once, when
// the version that ran before was another: an update was applied. The first
// start of a game that kept no version (a new player, or a save from before
// the versions were kept) only keeps this one.

export interface WhatsNewDeps {
  storage: Storage;
  version?: string;
  changeList?: ChangeList;
}

/** The changes to show at this start, or null; this version counts as seen from here on. */
export async function changesToShow({
  storage,
  version = gameVersion,
  changeList = readChangeList(changeListText),
}: WhatsNewDeps): Promise<readonly string[] | null> {
  const seen = await storage.read(StorageKeys.SeenVersion);
  if (seen === version) return null;
  // Unsaved, it would show again at every start: better not at all.
  if (!(await storage.write(StorageKeys.SeenVersion, version))) return null;
  const changes = changeList.get(version) ?? [];
  return seen !== "" && changes.length > 0 ? changes : null;
}
