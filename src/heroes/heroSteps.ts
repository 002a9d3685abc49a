import { getValueByRank } from "../rules/monsters";
import { canBeReborn, sacrificeBlock, stageTeamSize } from "../rules/roster";
import { getLevelCost } from "../rules/stages";
import { type StorageEntry, StorageKeys } from "../state/storage";
import type { CurrencyPayload, Purchase } from "../state/wallet";
import { getMaxLevel, type HeroTemplate } from "./catalogue";
import type { HeroesCore } from "./heroesCore";
import {
  emptyTeam,
  type HeroesAction,
  type HeroRecord,
  heroesReducer,
  type ListName,
  listEntries,
  listKeys,
  type TeamPlace,
  teamOf,
} from "./heroesState";
import type { SummonOutcome } from "./heroSummoning";
import { type LevelPlan, planFits } from "./levelPlan";
import { type SummonOffer, starterOffer } from "./summonOffers";

// What the heroes' operations do once their turn in the queue comes: the
// summon's payment, the team edits and the heroes' growth. The first screen
// needs none of it, so it loads with the first operation (heroesStore.ts).
// Team picks stay in memory even when their save fails: the player keeps
// playing what they see.

const findOwned = ({ store }: HeroesCore, _id: string) =>
  store.getState().owned.find((hero) => hero._id === _id);

/** Whether a copy of the hero sits in either team. */
function isInTeam({ store }: HeroesCore, _id: string) {
  const { active, raidTeam } = store.getState();
  return [...active, ...raidTeam].some((place) => place?._id === _id);
}

/** Saves the lists as the action leaves them, in one transaction, then applies the action. */
async function writeThenApply({ deps, store }: HeroesCore, action: HeroesAction, lists: readonly ListName[]) {
  await deps.storage.writeMany(listEntries(heroesReducer(store.getState(), action), lists));
  store.dispatch(action);
}

/** Pays, saving the lists as the action leaves them in the same transaction; applies it once stored. */
function payThenApply(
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

/**
 * `cost` is the price the button showed. A tap whose price no longer fits the
 * hero (an earlier tap of the same burst has already raised it) is dropped,
 * so each level is paid at its own price.
 */
export async function levelUpHero(core: HeroesCore, cost: number, _id: string) {
  const hero = findOwned(core, _id);
  if (!hero || hero.level >= getMaxLevel(hero.rank)) return;
  if (cost !== getLevelCost(hero)) return;
  // The next tap checks the balance after this payment.
  await payThenApply(core, { currency: "gold", value: cost }, { type: "heroes/LEVEL_UP", payload: _id }, [
    "owned",
    "active",
    "raidTeam",
  ]);
}

/**
 * Pays the plan's levels ("×10", "Max") in one payment, saved with the hero's
 * new level in every list. A plan made for another level (an earlier tap of
 * the same burst has bought levels since) is dropped; answers whether it paid.
 */
export async function buyLevels(core: HeroesCore, _id: string, plan: LevelPlan) {
  const hero = findOwned(core, _id);
  if (!hero || !planFits(hero, plan)) return false;
  return payThenApply(
    core,
    { currency: "gold", value: plan.cost },
    { type: "heroes/LEVEL_UP", payload: _id, levels: plan.levels },
    ["owned", "active", "raidTeam"],
  );
}

export async function rebornHero(core: HeroesCore, targetId: string, discardId: string) {
  const target = findOwned(core, targetId);
  const sacrifice = findOwned(core, discardId);
  // A sacrifice still seated in a team would stay there without an owner.
  if (
    !target ||
    !sacrifice ||
    !canBeReborn(target) ||
    sacrificeBlock(target, sacrifice, (_id) => isInTeam(core, _id))
  )
    return;
  await writeThenApply(core, { type: "heroes/REBORN", payload: { targetId, discardId } }, [
    "owned",
    "active",
    "raidTeam",
  ]);
}

/** Discards the hero for its worth in gold. */
export async function discardHero(core: HeroesCore, hero: HeroRecord, onDiscarded: () => void = () => {}) {
  // Checked here, not at the tap: a second tap finds the hero gone and pays nothing.
  const owned = findOwned(core, hero._id);
  if (!owned || isInTeam(core, hero._id)) return;
  // Nothing is paid; the hero's worth is credited in the save that drops it.
  await payThenApply(
    core,
    { currency: "gold", value: 0 },
    { type: "heroes/DISCARD", payload: hero._id },
    ["owned"],
    { earn: [{ currency: "gold", value: getValueByRank(owned.rank) }], apply: onDiscarded },
  );
}
