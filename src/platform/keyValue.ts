/** The phone's persistent store of texts. Every method may reject; callers swallow. */
export interface KeyValueStore {
  /** The text under `key`, or null when the key has no entry. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Writes every entry in one transaction: all of them land, or none. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
  clear(): Promise<void>;
  /** Removes every entry and writes these, in one transaction (a restore or an import). */
  replaceAll(entries: readonly (readonly [string, string])[]): Promise<void>;
}
