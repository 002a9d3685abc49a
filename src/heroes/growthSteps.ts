import { getValueByRank } from "../rules/monsters";
import { canBeReborn, sacrificeBlock } from "../rules/roster";
import { getLevelCost } from "../rules/stages";
import { getMaxLevel } from "./catalogue";
import type { HeroesCore } from "./heroesCore";
import type { HeroRecord } from "./heroesState";
import { findOwned, isInTeam, payThenApply, writeThenApply } from "./heroSaves";
import { type LevelPlan, planFits } from "./levelPlan";

// What a hero becomes: its levels bought with gold, its rebirth at the cap
// for another hero's sacrifice, and its discard for its worth in gold.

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
