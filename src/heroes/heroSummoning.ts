import { getRandomFromArray, weightedRandom } from "../rules/random";
import { heroCatalogue } from "./catalogue";
import type { HeroesCore } from "./heroesCore";
import type { HeroRecord } from "./heroesState";
import type { SummonOffer } from "./summonOffers";

// Summoning: a hero drawn from an offer at the tap, then paid for and saved
// in one step (paySummon in summonSteps.ts).

/** How a summon ended: the new hero, no free slot, or not paid (too little currency, or the save failed). */
export type SummonOutcome =
  { result: "summoned"; hero: HeroRecord; price: number } | { result: "noSpace" } | { result: "notPaid" };

/** Tier of a summoned hero: 0 at 50 %, 1 and 2 at 20 % each, 3 at 10 %. */
const drawTier = () => weightedRandom(0, 3);

/** `pay` queues the payment and the save of the drawn hero. */
export function createSummoning(
  { deps, store, makeHero }: HeroesCore,
  pay: (offer: SummonOffer, hero: HeroRecord) => Promise<SummonOutcome>,
) {
  // Summons on their way into `owned`: each counts against the slots.
  let arriving = 0;

  /**
   * Summons from the offer. The hero is drawn at once (rank, tier, then a
   * template of that tier); then its price is paid and the hero saved in one
   * transaction.
   */
  function summon(offer: SummonOffer): Promise<SummonOutcome> {
    const rank = weightedRandom(offer.range[0], offer.range[1]);
    const tier = drawTier();
    if (store.getState().owned.length + arriving >= deps.slots())
      return Promise.resolve({ result: "noSpace" });
    const [template] = getRandomFromArray(
      heroCatalogue.filter((t) => t.tier === tier),
      1,
    );
    if (!template) return Promise.resolve({ result: "noSpace" });
    const hero = makeHero(template, rank);
    arriving += 1;
    return pay(offer, hero).finally(() => {
      arriving -= 1;
    });
  }

  return { summon };
}
