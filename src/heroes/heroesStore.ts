import { lazySteps } from "../state/lazySteps";
import { StorageKeys } from "../state/storage";
import { createHeroesCore, type HeroesDeps } from "./heroesCore";
import { listKeys } from "./heroesState";
import { createSummoning } from "./heroSummoning";

// The heroes the player owns and the two teams made of copies of them.
// Every change is saved before it is shown, one operation after another:
// summoning, the team edits and the heroes' growth share one queue. What
// they do in their turn (heroSteps.ts) loads with the first of them.

export {
  type HeroesState,
  type HeroRecord,
  heroesReducer,
  type TeamMember,
  type TeamPlace,
} from "./heroesState";

const heroSteps = lazySteps(() => import("./heroSteps"));

export function createHeroesStore(deps: HeroesDeps) {
  const core = createHeroesCore(deps);
  const { store, queue } = core;
  const { dispatch } = store;
  const { storage } = deps;
  const step = heroSteps(queue, core);
  let loading: Promise<void> | null = null;

  return {
    store,
    ...createSummoning(
      core,
      step((steps) => steps.paySummon),
    ),
    prepareAndSet: step((steps) => steps.prepareAndSet),
    selectHero: step((steps) => steps.selectHero),
    removeHero: step((steps) => steps.removeHero),
    addOwned: step((steps) => steps.addOwned),
    addActive: step((steps) => steps.addActive),
    removeOwned: step((steps) => steps.removeOwned),
    removeActive: step((steps) => steps.removeActive),
    setActive: step((steps) => steps.setActive),
    setOwned: step((steps) => steps.setOwned),
    levelUpHero: step((steps) => steps.levelUpHero),
    /** Buys the plan's levels ("×10", "Max") in one payment and one save. */
    levelUpHeroBy: step((steps) => steps.buyLevels),
    rebornHero: step((steps) => steps.rebornHero),
    discardHero: step((steps) => steps.discardHero),
    /** Reads the three lists once; operations issued meanwhile wait for it. */
    load() {
      loading ??= queue(async () => {
        dispatch({ type: "heroes/SET_ACTIVE", payload: await storage.read(listKeys.active) });
        dispatch({ type: "heroes/SET_OWNED", payload: await storage.read(listKeys.owned) });
        dispatch({ type: "heroes/SET_RAID_TEAM", payload: await storage.read(listKeys.raidTeam) });
        const used = await storage.read(StorageKeys.FirstSummon);
        dispatch({ type: "heroes/SET_FREE_SUMMON", payload: !used });
        dispatch({ type: "heroes/READY" });
      });
      return loading;
    },
  };
}

export type HeroesStore = ReturnType<typeof createHeroesStore>;
