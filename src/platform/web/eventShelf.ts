import { createStore, get, set, type UseStore } from "idb-keyval";

// Analytics events not yet taken by the server, kept in an IndexedDB database of their own (apart
// from the save), so that a page closed before they were sent hands them to a later start.

export interface ShelvedEvent {
  name: string;
  params: Record<string, unknown>;
  screen: string | null;
  time: number;
}

export interface EventShelf {
  load(): Promise<ShelvedEvent[]>;
  /** Replaces what is kept. */
  save(events: readonly ShelvedEvent[]): Promise<void>;
}

const PENDING = "pending";

function isShelvedEvent(value: unknown): value is ShelvedEvent {
  const v = value as Partial<ShelvedEvent> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.name === "string" &&
    typeof v.params === "object" &&
    v.params !== null &&
    (v.screen === null || typeof v.screen === "string") &&
    typeof v.time === "number"
  );
}

/** The page's shelf. A browser without IndexedDB keeps nothing: its events last the visit, as before. */
export function createIndexedDbEventShelf(): EventShelf {
  let store: UseStore | null = null;
  const open = () => {
    store ??= createStore("vellmora-analytics", "events");
    return store;
  };
  return {
    async load() {
      const kept: unknown = await get(PENDING, open());
      return Array.isArray(kept) ? kept.filter(isShelvedEvent) : [];
    },
    save: (events) => set(PENDING, [...events], open()),
  };
}
