import type { BackupShelf } from "../platform/backupShelf";
import { logWarn } from "../platform/log";
import { crc32Hex } from "./checksum";

// A stored value that fails its check is kept here, with the time it was
// found, before the game's defaults can be written over it. The same damaged
// text is copied once, however many starts read it.

const PREFIX = "damaged:";
const MAX_DAMAGED_COPIES = 20;

export interface DamagedCopy {
  key: string;
  time: number;
  text: string;
}

function damagedCopyId(key: string, text: string): string {
  return `${PREFIX}${key}:${crc32Hex(text)}`;
}

export async function readDamagedCopies(shelf: BackupShelf): Promise<DamagedCopy[]> {
  const copies: DamagedCopy[] = [];
  for (const id of (await shelf.keys()).filter((k) => k.startsWith(PREFIX))) {
    const text = await shelf.get(id);
    if (text === null) continue;
    try {
      copies.push(JSON.parse(text) as DamagedCopy);
    } catch {
      await shelf.remove(id);
    }
  }
  return copies.sort((a, b) => b.time - a.time);
}

/** Copies each damaged value aside; never throws, and never drops a copy newer than the ones it keeps. */
export async function copyAside(shelf: BackupShelf, damaged: Record<string, string>, time: number) {
  try {
    for (const [key, text] of Object.entries(damaged)) {
      const id = damagedCopyId(key, text);
      if ((await shelf.get(id)) !== null) continue;
      await shelf.set(id, JSON.stringify({ key, time, text } satisfies DamagedCopy));
      logWarn("[Save]", `${key} was damaged; its value is kept aside as ${id}`);
    }
    const copies = await readDamagedCopies(shelf);
    for (const old of copies.slice(MAX_DAMAGED_COPIES)) await shelf.remove(damagedCopyId(old.key, old.text));
  } catch (error) {
    logWarn("[Save]", "copying damaged values aside failed", error);
  }
}
