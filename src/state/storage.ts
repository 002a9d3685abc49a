import type { Clock, TimerHandle } from "../platform/clock";
import type { KeyValueStore } from "../platform/keyValue";
import { logWarn } from "../platform/log";
import { keyDefinition, type StorageKey, type ValueAt } from "./keys";
import { createStore, type Store } from "./store";

/** @public The key table is the storage module's own to name, whoever reads it. */
export { keyTable, StorageKeys } from "./keys";

// The one door to persisted state, read and written through the key table.
// A value that is not JSON or has the wrong shape for its key reads as the
// key's default. A read that fails is not a missing value: it is retried, and
// when it fails again the storage turns unavailable for the rest of the run —
// reads answer defaults and writes refuse — so a save that could not be read
// is never written over. Nothing here raises.

/** One key and the value it is given, typed by the key's shape. */
export type StorageEntry = { [K in StorageKey]: readonly [K, ValueAt<K>] }[StorageKey];

interface StorageStatus {
  /** A read kept failing (or never answered): nothing is loaded or saved in this run. */
  unavailable: boolean;
  /** Keys read back damaged in this run (only their sound part kept, or their default used). */
  damaged: readonly StorageKey[];
}

export interface Storage {
  /** The stored value, or the key's default when there is none or it is damaged. */
  read<K extends StorageKey>(key: K): Promise<ValueAt<K>>;
  /** The stored value, or undefined when there is none (a damaged value beyond repair counts as none). */
  lookup<K extends StorageKey>(key: K): Promise<ValueAt<K> | undefined>;
  /** Saves the value; false when it was not saved. */
  write<K extends StorageKey>(key: K, value: ValueAt<K>): Promise<boolean>;
  /** Saves every entry in one transaction: all of them land, or none. */
  writeMany(entries: readonly StorageEntry[]): Promise<boolean>;
  clear(): Promise<void>;
  /** One key's read and write, for a rule handed a single stored value. */
  at<K extends StorageKey>(
    key: K,
  ): { read(): Promise<ValueAt<K>>; write(value: ValueAt<K>): Promise<boolean> };
  status: Store<StorageStatus, Partial<StorageStatus>>;
}

/** A read that has not answered by then counts as failed (a database that never opens). */
export const readTimeoutMs = 4000;
/** Tries of one failing read before the storage gives up. */
const readAttempts = 2;

const missing = Symbol("missing");
const timedOut = Symbol("timed out");

interface StorageOptions {
  /**
   * The save could not be read at start (the start-up check gave up on it):
   * the storage is unavailable from the first read, which then waits no more.
   */
  unavailable?: boolean;
}

export function createStorage(keyValue: KeyValueStore, clock: Clock, options: StorageOptions = {}): Storage {
  const status = createStore<StorageStatus, Partial<StorageStatus>>(
    (state, change) => ({ ...state, ...change }),
    {
      unavailable: options.unavailable ?? false,
      damaged: [],
    },
  );
  const unavailable = () => status.getState().unavailable;

  function giveUp(key: string, error: unknown) {
    if (unavailable()) return;
    logWarn("[Storage]", `read of ${key} failed; nothing is saved in this run`, error);
    status.dispatch({ unavailable: true });
  }

  function markDamaged(key: StorageKey) {
    const { damaged } = status.getState();
    if (!damaged.includes(key)) status.dispatch({ damaged: [...damaged, key] });
  }

  /** The platform read, or `timedOut` when it has not answered in time. */
  function getWithin(key: string): Promise<string | null | typeof timedOut> {
    let timer: TimerHandle | null = null;
    const late = new Promise<typeof timedOut>((resolve) => {
      timer = clock.setTimeout(() => resolve(timedOut), readTimeoutMs);
    });
    return Promise.race([keyValue.getItem(key), late]).finally(() => {
      if (timer) clock.clearTimeout(timer);
    });
  }

  async function readText(key: string): Promise<string | null | typeof missing> {
    let lastError: unknown = null;
    for (let attempt = 0; attempt < readAttempts && !unavailable(); attempt += 1) {
      try {
        const text = await getWithin(key);
        if (text !== timedOut) return text;
        // A store that has not answered will not answer a second asking sooner.
        lastError = new Error(`no answer in ${readTimeoutMs} ms`);
        break;
      } catch (error) {
        lastError = error;
      }
    }
    giveUp(key, lastError);
    return missing;
  }

  async function readRaw(key: string): Promise<unknown> {
    const text = await readText(key);
    if (text === null || text === missing) return missing;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return missing;
    }
    const definition = keyDefinition(key);
    // A key outside the table has no shape to check.
    if (!definition || definition.shape(value)) return value;
    markDamaged(key as StorageKey);
    const kept = definition.salvage?.(value);
    if (kept === undefined) {
      logWarn("[Storage]", `${key} holds a value of the wrong shape; using the default`);
      return missing;
    }
    logWarn("[Storage]", `${key} holds damaged entries; keeping the sound ones`);
    return kept;
  }

  async function writeEntries(entries: readonly (readonly [string, unknown])[]): Promise<boolean> {
    const keys = entries.map(([key]) => key).join(", ");
    if (unavailable()) {
      logWarn("[Storage]", `write of ${keys} refused: the save could not be read`);
      return false;
    }
    try {
      const texts = entries.map(([key, value]) => [key, JSON.stringify(value ?? null)] as const);
      const [only] = texts;
      if (only && texts.length === 1) await keyValue.setItem(...only);
      else await keyValue.setMany(texts);
      return true;
    } catch (error) {
      logWarn("[Storage]", `write of ${keys} failed`, error);
      return false;
    }
  }

  const storage: Storage = {
    async read(key) {
      const value = await readRaw(key);
      if (value !== missing) return value as ValueAt<typeof key>;
      return (keyDefinition(key)?.defaultValue(clock.now()) ?? null) as ValueAt<typeof key>;
    },
    async lookup(key) {
      const value = await readRaw(key);
      return value === missing ? undefined : (value as ValueAt<typeof key>);
    },
    write: (key, value) => writeEntries([[key, value]]),
    writeMany: (entries) => writeEntries(entries),
    async clear() {
      if (unavailable()) return;
      await keyValue.clear().catch((error: unknown) => logWarn("[Storage]", "clear failed", error));
    },
    at: (key) => ({ read: () => storage.read(key), write: (value) => storage.write(key, value) }),
    status,
  };
  return storage;
}

/**
 * Reads the key, transforms what it holds (the fallback when nothing usable is
 * stored — like the original store's `value || default`, 0, false and "" count
 * as nothing too) and saves the result; resolves with it even when the save fails.
 */
export async function transformStored<K extends StorageKey>(
  storage: Storage,
  key: K,
  transform: (value: ValueAt<K>) => ValueAt<K>,
  fallback: ValueAt<K>,
): Promise<ValueAt<K>> {
  const stored = await storage.lookup(key);
  const result = transform(stored || fallback);
  await storage.write(key, result);
  return result;
}
