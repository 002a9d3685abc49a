import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import type { KeyValueStore } from "../platform/keyValue";
import { logWarn } from "../platform/log";
import { keyDefinition } from "./keys";

export { keyTable, StorageKeys } from "./keys";

// The one door to persisted state. None of these raise: a read that fails, a
// value that is not JSON or has the wrong shape for its key, all read as the
// caller's default; a write that fails returns false.

let backend: KeyValueStore = new MemoryKeyValueStore();

/** Chooses the platform store; start-up sets the web one, tests a fake. */
export function setStorageBackend(store: KeyValueStore): void {
  backend = store;
}

export function getStorageBackend(): KeyValueStore {
  return backend;
}

const missing = Symbol("missing");

async function readRaw(key: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await backend.getItem(key);
  } catch (error) {
    logWarn("[Storage]", `read of ${key} failed`, error);
    return missing;
  }
  if (text === null) return missing;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return missing;
  }
  const definition = keyDefinition(key);
  if (definition && !definition.shape(value)) {
    logWarn("[Storage]", `${key} holds a value of the wrong shape; using the default`);
    return missing;
  }
  return value;
}

export async function fetchItem<T>(key: string, defaultValue: T): Promise<T> {
  const value = await readRaw(key);
  return value === missing ? defaultValue : (value as T);
}

export async function saveItem(key: string, value: unknown): Promise<boolean> {
  try {
    const text = JSON.stringify(value ?? null);
    await backend.setItem(key, text);
    return true;
  } catch (error) {
    logWarn("[Storage]", `write of ${key} failed`, error);
    return false;
  }
}

/** Saves several keys in one transaction, so a payment and what it buys land together. */
export async function saveItems(entries: readonly (readonly [string, unknown])[]): Promise<boolean> {
  try {
    await backend.setMany(entries.map(([key, value]) => [key, JSON.stringify(value ?? null)] as const));
    return true;
  } catch (error) {
    logWarn("[Storage]", `write of ${entries.map(([key]) => key).join(", ")} failed`, error);
    return false;
  }
}

export async function fetchAndSet<T>(key: string, transform: (value: T) => T, defaultValue: T): Promise<T> {
  const value = await readRaw(key);
  // Like the original store's `value || default`: 0, false, "" and null count as missing too.
  const start = value === missing || !value ? defaultValue : (value as T);
  const result = transform(start);
  await saveItem(key, result);
  return result;
}

export function clearStorage(): void {
  backend.clear().catch((error: unknown) => logWarn("[Storage]", "clear failed", error));
}
