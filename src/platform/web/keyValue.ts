import { clear, createStore, get, promisifyRequest, set, setMany } from "idb-keyval";
import type { KeyValueStore } from "../keyValue";

/** The key-value store on IndexedDB: one database, one object store of JSON texts. */
export function createIndexedDbKeyValueStore(): KeyValueStore {
  const store = createStore("vellmora-zezed", "keyvalue");
  return {
    async getItem(key) {
      const value = await get<unknown>(key, store);
      return typeof value === "string" ? value : null;
    },
    setItem: (key, value) => set(key, value, store),
    // idb-keyval writes the whole list in one IndexedDB transaction.
    setMany: (entries) =>
      setMany(
        entries.map(([key, value]) => [key, value]),
        store,
      ),
    clear: () => clear(store),
    replaceAll: (entries) =>
      store("readwrite", (objects) => {
        objects.clear();
        for (const [key, value] of entries) objects.put(value, key);
        return promisifyRequest(objects.transaction);
      }),
  };
}
