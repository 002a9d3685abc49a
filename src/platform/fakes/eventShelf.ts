import type { EventShelf, ShelvedEvent } from "../web/eventShelf";

/** A shelf in memory, for tests: what one page saves, the next one loads. */
export function memoryEventShelf(): EventShelf {
  let kept: ShelvedEvent[] = [];
  return {
    load: async () => structuredClone(kept),
    save: async (events) => {
      kept = structuredClone([...events]);
    },
  };
}
