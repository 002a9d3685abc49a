import type { KeyValueStore } from "../keyValue";

/** In-memory key-value store for tests, with switchable failures. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /**
   * Keys the store still takes before it fails (a disk that fills up mid-way); null: no limit. A call
   * that would write more fails whole, as one transaction does.
   */
  keysBeforeFailure: number | null = null;
  /** Milliseconds each call waits, so tests can overlap operations. */
  delayMs = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  /**
   * Yields even without a delay, so a write is not yet in `entries` when the call returns its
   * promise. The delay runs on the global `setTimeout`; advancing `FakeClock` does not end it.
   */
  private async pause(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    else await Promise.resolve();
  }

  async getItem(key: string): Promise<string | null> {
    await this.pause();
    if (this.failReads) throw new Error(`read of ${key} failed`);
    return this.entries.get(key) ?? null;
  }

  /** Whether a write call of this many keys fails, counting them against `keysBeforeFailure`. */
  private refuses(keys: number): boolean {
    if (this.failWrites) return true;
    if (this.keysBeforeFailure === null) return false;
    if (keys > this.keysBeforeFailure) return true;
    this.keysBeforeFailure -= keys;
    return false;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.pause();
    if (this.refuses(1)) throw new Error(`write of ${key} failed`);
    this.entries.set(key, value);
  }

  async setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    await this.pause();
    if (this.refuses(entries.length))
      throw new Error(`write of ${entries.map(([key]) => key).join(", ")} failed`);
    for (const [key, value] of entries) this.entries.set(key, value);
  }

  async clear(): Promise<void> {
    await this.pause();
    this.entries.clear();
  }

  async replaceAll(entries: readonly (readonly [string, string])[]): Promise<void> {
    await this.pause();
    if (this.refuses(entries.length)) throw new Error("replacing every key failed");
    this.entries.clear();
    for (const [key, value] of entries) this.entries.set(key, value);
  }

  /** The decoded value under `key`, for assertions. */
  json(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
