import type { UuidSource } from "../platform/uuid";
import type { Storage } from "../state/storage";
import { createSerialQueue, createStore, type SerialQueue, type Store } from "../state/store";
import type { Wallet } from "../state/wallet";
import type { HeroTemplate } from "./catalogue";
import {
  type HeroesAction,
  type HeroesState,
  type HeroRecord,
  heroesReducer,
  initialHeroes,
} from "./heroesState";

export interface HeroesDeps {
  storage: Storage;
  wallet: Pick<Wallet, "spend">;
  uuid: UuidSource;
  /** The roster size the player owns (the session store keeps it). */
  slots: () => number;
}

/** What the summoning, the team edits and the growth of heroes share. */
export interface HeroesCore {
  deps: HeroesDeps;
  store: Store<HeroesState, HeroesAction>;
  /** Every operation runs after the one before, on the state it left. */
  queue: SerialQueue;
  /** A new hero of the template, with its own id. */
  makeHero(template: Readonly<HeroTemplate>, rank: number): HeroRecord;
}

export function createHeroesCore(deps: HeroesDeps): HeroesCore {
  return {
    deps,
    store: createStore(heroesReducer, initialHeroes),
    queue: createSerialQueue(),
    makeHero: (template, rank) => ({ ...template, _id: deps.uuid.next(), rank }),
  };
}
