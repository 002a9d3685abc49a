// What the heroes' operations do once their turn in the queue comes: the
// summon's payment, the team edits and the heroes' growth. The first screen
// needs none of it, so it loads, as one chunk, with the first operation
// (heroesStore.ts).

export { buyLevels, discardHero, levelUpHero, rebornHero } from "./growthSteps";
export { paySummon } from "./summonSteps";
export {
  addActive,
  addOwned,
  prepareAndSet,
  removeActive,
  removeHero,
  removeOwned,
  selectHero,
  setActive,
  setOwned,
} from "./teamSteps";
