import { StorageKeys } from "../state/storage";
import { createHeroesCore, type HeroesDeps } from "./heroesCore";
import { listKeys } from "./heroesState";
import { createHeroGrowth } from "./heroGrowth";
import { createSummoning } from "./heroSummoning";
import { createTeamEdits } from "./heroTeams";

// The heroes the player owns and the two teams made of copies of them.
// Every change is saved before it is shown, one operation after another:
// summoning, the team edits and the heroes' growth share one queue.

export {
  type HeroesState,
  type HeroRecord,
  heroesReducer,
  type TeamMember,
  type TeamPlace,
} from "./heroesState";

export function createHeroesStore(deps: HeroesDeps) {
  const core = createHeroesCore(deps);
  const { store, queue } = core;
  const { dispatch } = store;
  const { storage } = deps;
  let loading: Promise<void> | null = null;

  return {
    store,
    ...createSummoning(core),
    ...createTeamEdits(core),
    ...createHeroGrowth(core),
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
