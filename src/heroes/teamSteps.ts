import { stageTeamSize } from "../rules/roster";
import type { HeroTemplate } from "./catalogue";
import type { HeroesCore } from "./heroesCore";
import { emptyTeam, type HeroRecord, listKeys, type TeamPlace, teamOf } from "./heroesState";
import { findOwned, writeThenApply } from "./heroSaves";

// The roster's free changes: the first start's heroes, the picks of the two
// teams, and the plain list edits. Team picks stay in memory even when their
// save fails: the player keeps playing what they see.

/** The first start's roster. Refused once any hero is owned: it would replace a real roster. */
export async function prepareAndSet(
  { deps, store, makeHero }: HeroesCore,
  templates: readonly Readonly<HeroTemplate>[],
) {
  const { getState, dispatch } = store;
  if (getState().owned.length > 0) return false;
  const owned = templates.map((template) => makeHero(template, 0));
  const active = [...owned, ...emptyTeam(stageTeamSize)].slice(0, stageTeamSize);
  dispatch({ type: "heroes/SET_OWNED", payload: owned });
  dispatch({ type: "heroes/SET_ACTIVE", payload: active });
  await deps.storage.write(listKeys.owned, owned);
  await deps.storage.write(listKeys.active, active);
  return true;
}

export async function selectHero(core: HeroesCore, _id: string, index: number, isRaid = false) {
  const hero = findOwned(core, _id);
  if (!hero || index < 0 || index >= core.store.getState()[teamOf(isRaid)].length) return;
  await writeThenApply(
    core,
    { type: "heroes/SELECT_HERO", payload: { ...hero, pickerIndex: index, isRaid } },
    ["active", "raidTeam"],
  );
}

export const removeHero = (core: HeroesCore, index: number, isRaid = false) =>
  writeThenApply(core, { type: "heroes/REMOVE_HERO", payload: { index, isRaid } }, ["active", "raidTeam"]);

export const addOwned = (core: HeroesCore, hero: HeroRecord) =>
  writeThenApply(core, { type: "heroes/ADD_OWNED", payload: hero }, ["owned"]);

export const addActive = (core: HeroesCore, hero: HeroRecord) =>
  writeThenApply(core, { type: "heroes/ADD_ACTIVE", payload: hero }, ["active"]);

export const removeOwned = (core: HeroesCore, hero: HeroRecord) =>
  writeThenApply(core, { type: "heroes/REMOVE_OWNED", payload: hero }, ["owned"]);

export const removeActive = (core: HeroesCore, hero: HeroRecord) =>
  writeThenApply(core, { type: "heroes/REMOVE_ACTIVE", payload: hero }, ["active"]);

export const setActive = async ({ store }: HeroesCore, list: TeamPlace[]) =>
  store.dispatch({ type: "heroes/SET_ACTIVE", payload: list });

export const setOwned = async ({ store }: HeroesCore, list: HeroRecord[]) =>
  store.dispatch({ type: "heroes/SET_OWNED", payload: list });
