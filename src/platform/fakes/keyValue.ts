/*
 * Keeps texts in a Map behind asynchronous methods. Reads and writes wait in `pause` first and
 * check their failure switch afterwards, so a switch flipped during the wait still decides the
 * call.
 */
import type { KeyValueStore } from "../keyValue";

/** In-memory key-value store for tests, with switchable failures. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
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

  async setItem(key: string, value: string): Promise<void> {
    await this.pause();
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.entries.set(key, value);
  }

  async setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    await this.pause();
    // Checked before the first write, and the loop never awaits, so the entries land together or
    // not at all.
    if (this.failWrites) throw new Error(`write of ${entries.map(([key]) => key).join(", ")} failed`);
    for (const [key, value] of entries) this.entries.set(key, value);
  }

  async clear(): Promise<void> {
    await this.pause();
    this.entries.clear();
  }

  async replaceAll(entries: readonly (readonly [string, string])[]): Promise<void> {
    await this.pause();
    if (this.failWrites) throw new Error("replacing every key failed");
    // No await separates the clearing from the refill, so no overlapping call sees an empty store.
    this.entries.clear();
    for (const [key, value] of entries) this.entries.set(key, value);
  }

  /** The decoded value under `key`, for assertions. */
  json(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
