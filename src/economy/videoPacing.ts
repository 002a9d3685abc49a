import type { Clock } from "../platform/clock";
import type { FillPacing } from "../platform/services";
import { type Storage, StorageKeys } from "../state/storage";
import { createSerialQueue, createStore, type Store } from "../state/store";

// The fill pacing of a network that cannot keep it itself (the house video):
// one video at most every few minutes and so many a day, as an ad network
// paces its fill. The moments videos were served are saved, so a reload
// serves no more than the pacing allows.

const dayMs = 86400000;

/**
 * The moment the next video may be served after those served at `served`;
 * at or before `now` when one may be served now. A moment after `now` (a
 * clock set back) counts as now, so it never holds a video back longer than
 * the pacing itself would.
 */
export function getNextVideoAt(
  served: readonly number[],
  { minGapMs, perDay }: FillPacing,
  now: number,
): number {
  const today = served
    .map((moment) => Math.min(moment, now))
    .filter((moment) => moment > now - dayMs)
    .sort((a, b) => a - b);
  const last = today.at(-1);
  const afterGap = last === undefined ? now : last + minGapMs;
  const oldestCounted = today[today.length - perDay];
  const afterDay = oldestCounted === undefined ? now : oldestCounted + dayMs;
  return Math.max(afterGap, afterDay);
}

export interface VideoPacing {
  /** The moments served in the last day, as saved. */
  store: Store<readonly number[], readonly number[]>;
  /** When the next video may be served; at or before now when one may be now. */
  nextVideoAt(): number;
  /** A video was served: counted at once, saved right after. */
  served(): Promise<void>;
  load(): Promise<void>;
}

export function createVideoPacing({
  storage,
  clock,
  pacing,
}: {
  storage: Storage;
  clock: Clock;
  pacing: FillPacing;
}): VideoPacing {
  const store = createStore<readonly number[], readonly number[]>((_, served) => served, []);
  const queue = createSerialQueue();
  let loading: Promise<void> | null = null;
  return {
    store,
    nextVideoAt: () => getNextVideoAt(store.getState(), pacing, clock.now()),
    served() {
      const now = clock.now();
      const kept = store.getState().filter((moment) => moment > now - dayMs);
      const served = [...kept, now].slice(-pacing.perDay);
      store.dispatch(served);
      return queue(async () => {
        await storage.write(StorageKeys.VideoTimes, served);
      });
    },
    load() {
      loading ??= queue(async () => {
        const saved = await storage.read(StorageKeys.VideoTimes);
        // A video served while the save was being read counts too.
        store.dispatch([...saved, ...store.getState()].slice(-pacing.perDay));
      });
      return loading;
    },
  };
}
