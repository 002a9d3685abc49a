import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { createStorage } from "./storage";

// Test support: a storage over an in-memory key-value store and a fake clock.

export function memoryStorage() {
  const kv = new MemoryKeyValueStore();
  const clock = new FakeClock();
  return { kv, clock, storage: createStorage(kv, clock) };
}
