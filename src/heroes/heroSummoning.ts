import { getRandomFromArray, weightedRandom } from "../rules/random";
import { type StorageEntry, StorageKeys } from "../state/storage";
import { heroCatalogue } from "./catalogue";
import type { HeroesCore } from "./heroesCore";
import { type HeroesAction, type HeroRecord, heroesReducer, listEntries } from "./heroesState";
import { type SummonOffer, starterOffer } from "./summonOffers";

// Summoning: a hero drawn from an offer, paid for and saved in one step.

/** How a summon ended: the new hero, no free slot, or not paid (too little currency, or the save failed). */
type SummonOutcome =
  { result: "summoned"; hero: HeroRecord; price: number } | { result: "noSpace" } | { result: "notPaid" };

/** Tier of a summoned hero: 0 at 50 %, 1 and 2 at 20 % each, 3 at 10 %. */
const drawTier = () => weightedRandom(0, 3);

export function createSummoning({ deps, store, queue, makeHero, payThenApply }: HeroesCore) {
  const { storage, slots } = deps;
  const { getState, dispatch } = store;
  // Summons on their way into `owned`: each counts against the slots.
  let arriving = 0;

  /**
   * Summons from the offer. The hero is drawn at once (rank, tier, then a
   * template of that tier); then its price is paid and the hero saved in one
   * transaction. The first summon of all is marked used whichever offer makes
   * it, and costs nothing when it is the starter offer.
   */
  function summon(offer: SummonOffer): Promise<SummonOutcome> {
    const rank = weightedRandom(offer.range[0], offer.range[1]);
    const tier = drawTier();
    if (getState().owned.length + arriving >= slots()) return Promise.resolve({ result: "noSpace" });
    const [template] = getRandomFromArray(
      heroCatalogue.filter((t) => t.tier === tier),
      1,
    );
    if (!template) return Promise.resolve({ result: "noSpace" });
    const hero = makeHero(template, rank);
    arriving += 1;
    return queue(async (): Promise<SummonOutcome> => {
      const action: HeroesAction = { type: "heroes/ADD_OWNED", payload: hero };
      const first = getState().freeSummon;
      const firstUsed: StorageEntry[] = first ? [[StorageKeys.FirstSummon, true]] : [];
      const markFirstUsed = () => dispatch({ type: "heroes/SET_FREE_SUMMON", payload: false });
      if (first && offer === starterOffer) {
        // Nothing to pay: the hero and the used free summon are saved together.
        if (
          !(await storage.writeMany([
            ...listEntries(heroesReducer(getState(), action), ["owned"]),
            ...firstUsed,
          ]))
        )
          return { result: "notPaid" };
        markFirstUsed();
        dispatch(action);
        return { result: "summoned", hero, price: 0 };
      }
      const paid = await payThenApply({ currency: offer.currency, value: offer.price }, action, ["owned"], {
        writes: firstUsed,
        apply: markFirstUsed,
      });
      return paid ? { result: "summoned", hero, price: offer.price } : { result: "notPaid" };
    }).finally(() => {
      arriving -= 1;
    });
  }

  return { summon };
}
