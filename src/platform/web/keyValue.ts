import { clear, createStore, get, set } from "idb-keyval";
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
    clear: () => clear(store),
  };
}
