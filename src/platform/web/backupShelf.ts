import { createStore, del, get, keys, set } from "idb-keyval";
import type { BackupShelf } from "../backupShelf";

/** Backups in an IndexedDB database of their own, apart from the game's keys. */
export function createIndexedDbBackupShelf(): BackupShelf {
  const store = createStore("vellmora-zezed-backups", "shelf");
  return {
    keys: async () => (await keys(store)).filter((key): key is string => typeof key === "string"),
    async get(key) {
      const value = await get<unknown>(key, store);
      return typeof value === "string" ? value : null;
    },
    set: (key, text) => set(key, text, store),
    remove: (key) => del(key, store),
  };
}
