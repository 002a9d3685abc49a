/*
 * Keeps texts in a map and rejects on demand, so tests can exercise a caller's handling of a
 * failing shelf.
 */
import type { BackupShelf } from "../backupShelf";

/** In-memory backup shelf for tests, with switchable failures. */
export class MemoryBackupShelf implements BackupShelf {
  readonly entries = new Map<string, string>();
  /**
   * Makes `keys` and `get` reject; `failWrites` does the same for `set` and `remove`.
   */
  failReads = false;
  failWrites = false;

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error("listing the shelf failed");
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, text: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the earlier text in place.
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.entries.set(key, text);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`removal of ${key} failed`);
    this.entries.delete(key);
  }
}
