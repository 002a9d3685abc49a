import { type StorageEntry, StorageKeys } from "../state/storage";
import type { HeroesCore } from "./heroesCore";
import { type HeroesAction, type HeroRecord, heroesReducer, listEntries } from "./heroesState";
import { payThenApply } from "./heroSaves";
import type { SummonOutcome } from "./heroSummoning";
import { type SummonOffer, starterOffer } from "./summonOffers";

/**
 * Pays for the hero drawn at the tap and saves it, in one transaction. The
 * first summon of all is marked used whichever offer makes it, and costs
 * nothing when it is the starter offer.
 */
export async function paySummon(
  core: HeroesCore,
  offer: SummonOffer,
  hero: HeroRecord,
): Promise<SummonOutcome> {
  const { getState, dispatch } = core.store;
  const action: HeroesAction = { type: "heroes/ADD_OWNED", payload: hero };
  const first = getState().freeSummon;
  const firstUsed: StorageEntry[] = first ? [[StorageKeys.FirstSummon, true]] : [];
  const markFirstUsed = () => dispatch({ type: "heroes/SET_FREE_SUMMON", payload: false });
  if (first && offer === starterOffer) {
    // Nothing to pay: the hero and the used free summon are saved together.
    if (
      !(await core.deps.storage.writeMany([
        ...listEntries(heroesReducer(getState(), action), ["owned"]),
        ...firstUsed,
      ]))
    )
      return { result: "notPaid" };
    markFirstUsed();
    dispatch(action);
    return { result: "summoned", hero, price: 0 };
  }
  const paid = await payThenApply(core, { currency: offer.currency, value: offer.price }, action, ["owned"], {
    writes: firstUsed,
    apply: markFirstUsed,
  });
  return paid ? { result: "summoned", hero, price: offer.price } : { result: "notPaid" };
}
