import type { CurrencyPayload, Purchase } from "../state/wallet";
import type { HeroesCore } from "./heroesCore";
import { type HeroesAction, heroesReducer, type ListName, listEntries } from "./heroesState";

// The lookups and saves the heroes' steps share.

export const findOwned = ({ store }: HeroesCore, _id: string) =>
  store.getState().owned.find((hero) => hero._id === _id);

/** Whether a copy of the hero sits in either team. */
export function isInTeam({ store }: HeroesCore, _id: string) {
  const { active, raidTeam } = store.getState();
  return [...active, ...raidTeam].some((place) => place?._id === _id);
}

/** Saves the lists as the action leaves them, in one transaction, then applies the action. */
export async function writeThenApply(
  { deps, store }: HeroesCore,
  action: HeroesAction,
  lists: readonly ListName[],
) {
  await deps.storage.writeMany(listEntries(heroesReducer(store.getState(), action), lists));
  store.dispatch(action);
}

/** Pays, saving the lists as the action leaves them in the same transaction; applies it once stored. */
export function payThenApply(
  { deps, store }: HeroesCore,
  payment: CurrencyPayload,
  action: HeroesAction,
  lists: readonly ListName[],
  purchase: Purchase = {},
) {
  return deps.wallet.spend(payment, {
    ...(purchase.earn ? { earn: purchase.earn } : {}),
    writes: [...listEntries(heroesReducer(store.getState(), action), lists), ...(purchase.writes ?? [])],
    apply: () => {
      purchase.apply?.();
      store.dispatch(action);
    },
  });
}
