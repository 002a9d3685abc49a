/**
 * A store of texts apart from the game's own keys, for backups and for copies
 * of damaged values. Every method may reject; callers swallow.
 */
export interface BackupShelf {
  keys(): Promise<string[]>;
  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
