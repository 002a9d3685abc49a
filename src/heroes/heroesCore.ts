import type { UuidSource } from "../platform/uuid";
import type { Storage } from "../state/storage";
import { createSerialQueue, createStore, type SerialQueue, type Store } from "../state/store";
import type { CurrencyPayload, Purchase, Wallet } from "../state/wallet";
import type { HeroTemplate } from "./catalogue";
import {
  type HeroesAction,
  type HeroesState,
  type HeroRecord,
  heroesReducer,
  initialHeroes,
  type ListName,
  listEntries,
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
  findOwned(_id: string): HeroRecord | undefined;
  /** Whether a copy of the hero sits in either team. */
  isInTeam(_id: string): boolean;
  /** Saves the lists as the action leaves them, in one transaction, then applies the action. */
  writeThenApply(action: HeroesAction, lists: readonly ListName[]): Promise<void>;
  /** Pays, saving the lists as the action leaves them in the same transaction; applies it once stored. */
  payThenApply(
    payment: CurrencyPayload,
    action: HeroesAction,
    lists: readonly ListName[],
    purchase?: Purchase,
  ): Promise<boolean>;
  /** A new hero of the template, with its own id. */
  makeHero(template: Readonly<HeroTemplate>, rank: number): HeroRecord;
}

export function createHeroesCore(deps: HeroesDeps): HeroesCore {
  const { storage, wallet, uuid } = deps;
  const store = createStore(heroesReducer, initialHeroes);
  const { getState, dispatch } = store;
  return {
    deps,
    store,
    queue: createSerialQueue(),
    findOwned: (_id) => getState().owned.find((hero) => hero._id === _id),
    isInTeam: (_id) => [...getState().active, ...getState().raidTeam].some((p) => p?._id === _id),
    async writeThenApply(action, lists) {
      await storage.writeMany(listEntries(heroesReducer(getState(), action), lists));
      dispatch(action);
    },
    payThenApply(payment, action, lists, purchase = {}) {
      return wallet.spend(payment, {
        ...(purchase.earn ? { earn: purchase.earn } : {}),
        writes: [...listEntries(heroesReducer(getState(), action), lists), ...(purchase.writes ?? [])],
        apply: () => {
          purchase.apply?.();
          dispatch(action);
        },
      });
    },
    makeHero: (template, rank) => ({ ...template, _id: uuid.next(), rank }),
  };
}
