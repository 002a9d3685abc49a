import { clear, createStore, get, promisifyRequest, set } from "idb-keyval";
import type { KeyValueStore } from "../keyValue";

/**
 * Runs the writes in the store's transaction, all or nothing. A request that
 * fails aborts the transaction by itself; a write that throws at once (a full
 * disk, a value the store refuses) would not, and the writes before it would
 * commit: the transaction is aborted then, and answers with what threw.
 */
function allOrNothing(objects: IDBObjectStore, write: (objects: IDBObjectStore) => void): Promise<void> {
  const done = promisifyRequest(objects.transaction);
  try {
    write(objects);
  } catch (error) {
    objects.transaction.abort();
    return done.catch(() => undefined).then(() => Promise.reject(error));
  }
  return done;
}

/** The key-value store on IndexedDB: one database, one object store of JSON texts. */
export function createIndexedDbKeyValueStore(): KeyValueStore {
  const store = createStore("vellmora-zezed", "keyvalue");
  const putAll = (objects: IDBObjectStore, entries: readonly (readonly [string, string])[]) => {
    for (const [key, value] of entries) objects.put(value, key);
  };
  return {
    async getItem(key) {
      const value = await get<unknown>(key, store);
      return typeof value === "string" ? value : null;
    },
    setItem: (key, value) => set(key, value, store),
    setMany: (entries) =>
      store("readwrite", (objects) => allOrNothing(objects, () => putAll(objects, entries))),
    clear: () => clear(store),
    // A restore or an import: the old save stands unless the whole new one lands.
    replaceAll: (entries) =>
      store("readwrite", (objects) =>
        allOrNothing(objects, () => {
          objects.clear();
          putAll(objects, entries);
        }),
      ),
  };
}
