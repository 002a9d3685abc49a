import type { Clock } from "../platform/clock";
import type { UuidSource } from "../platform/uuid";
import type { Analytics } from "../services/analytics";
import type { Storage } from "../state/storage";
import { createSerialQueue, createStore, type SerialQueue, type Store } from "../state/store";
import type { Wallet } from "../state/wallet";
import { initialRaid, type RaidAction, type RaidState, raidReducer } from "./raidState";

export interface RaidDeps {
  storage: Storage;
  clock: Clock;
  uuid: UuidSource;
  track: Analytics["track"];
  wallet: Pick<Wallet, "spend" | "earnAll" | "store">;
}

/** What the boss's and the items' operations share. */
export interface RaidCore {
  deps: RaidDeps;
  store: Store<RaidState, RaidAction>;
  // The boss and the items are independent; each takes its operations one at a time.
  bossQueue: SerialQueue;
  itemQueue: SerialQueue;
}

export function createRaidCore(deps: RaidDeps): RaidCore {
  return {
    deps,
    store: createStore(raidReducer, initialRaid),
    bossQueue: createSerialQueue(),
    itemQueue: createSerialQueue(),
  };
}
