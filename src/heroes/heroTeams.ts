import { stageTeamSize } from "../rules/roster";
import type { HeroTemplate } from "./catalogue";
import type { HeroesCore } from "./heroesCore";
import { emptyTeam, type HeroRecord, listKeys, type TeamPlace, teamOf } from "./heroesState";

// The roster's free changes: the first start's heroes, the picks of the two
// teams, and the plain list edits. Team picks stay in memory even when their
// save fails: the player keeps playing what they see.

export function createTeamEdits({ deps, store, queue, findOwned, makeHero, writeThenApply }: HeroesCore) {
  const { storage } = deps;
  const { getState, dispatch } = store;

  /** The first start's roster. Refused once any hero is owned: it would replace a real roster. */
  function prepareAndSet(templates: readonly Readonly<HeroTemplate>[]) {
    return queue(async () => {
      if (getState().owned.length > 0) return false;
      const owned = templates.map((template) => makeHero(template, 0));
      const active = [...owned, ...emptyTeam(stageTeamSize)].slice(0, stageTeamSize);
      dispatch({ type: "heroes/SET_OWNED", payload: owned });
      dispatch({ type: "heroes/SET_ACTIVE", payload: active });
      await storage.write(listKeys.owned, owned);
      await storage.write(listKeys.active, active);
      return true;
    });
  }

  function selectHero(_id: string, index: number, isRaid = false) {
    return queue(async () => {
      const hero = findOwned(_id);
      if (!hero || index < 0 || index >= getState()[teamOf(isRaid)].length) return;
      await writeThenApply({ type: "heroes/SELECT_HERO", payload: { ...hero, pickerIndex: index, isRaid } }, [
        "active",
        "raidTeam",
      ]);
    });
  }

  function removeHero(index: number, isRaid = false) {
    return queue(() =>
      writeThenApply({ type: "heroes/REMOVE_HERO", payload: { index, isRaid } }, ["active", "raidTeam"]),
    );
  }

  return {
    prepareAndSet,
    selectHero,
    removeHero,
    addOwned: (hero: HeroRecord) =>
      queue(() => writeThenApply({ type: "heroes/ADD_OWNED", payload: hero }, ["owned"])),
    addActive: (hero: HeroRecord) =>
      queue(() => writeThenApply({ type: "heroes/ADD_ACTIVE", payload: hero }, ["active"])),
    removeOwned: (hero: HeroRecord) =>
      queue(() => writeThenApply({ type: "heroes/REMOVE_OWNED", payload: hero }, ["owned"])),
    removeActive: (hero: HeroRecord) =>
      queue(() => writeThenApply({ type: "heroes/REMOVE_ACTIVE", payload: hero }, ["active"])),
    setActive: (list: TeamPlace[]) =>
      queue(async () => dispatch({ type: "heroes/SET_ACTIVE", payload: list })),
    setOwned: (list: HeroRecord[]) =>
      queue(async () => dispatch({ type: "heroes/SET_OWNED", payload: list })),
  };
}
