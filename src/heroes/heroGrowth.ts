import { getValueByRank } from "../rules/monsters";
import { canBeReborn, sacrificeBlock } from "../rules/roster";
import { getLevelCost } from "../rules/stages";
import { getMaxLevel } from "./catalogue";
import type { HeroesCore } from "./heroesCore";
import type { HeroRecord } from "./heroesState";
import type { LevelPlan } from "./levelPlan";

// What a hero becomes: its levels bought with gold, its rebirth at the cap
// for another hero's sacrifice, and its discard for its worth in gold.

export function createHeroGrowth(core: HeroesCore) {
  const { queue, findOwned, isInTeam, writeThenApply, payThenApply } = core;
  /**
   * `cost` is the price the button showed. A tap whose price no longer fits the
   * hero (an earlier tap of the same burst has already raised it) is dropped,
   * so each level is paid at its own price.
   */
  function levelUpHero(cost: number, _id: string) {
    return queue(async () => {
      const hero = findOwned(_id);
      if (!hero || hero.level >= getMaxLevel(hero.rank)) return;
      if (cost !== getLevelCost(hero)) return;
      // The next tap checks the balance after this payment.
      await payThenApply({ currency: "gold", value: cost }, { type: "heroes/LEVEL_UP", payload: _id }, [
        "owned",
        "active",
        "raidTeam",
      ]);
    });
  }

  /** Buys the plan's levels ("×10", "Max") in one payment and one save; its code loads with the first such tap. */
  const levelUpHeroBy = (_id: string, plan: LevelPlan) =>
    queue(async () => (await import("./levelPlan")).buyLevels(core, _id, plan));

  function rebornHero(targetId: string, discardId: string) {
    return queue(async () => {
      const target = findOwned(targetId);
      const sacrifice = findOwned(discardId);
      // A sacrifice still seated in a team would stay there without an owner.
      if (!target || !sacrifice || !canBeReborn(target) || sacrificeBlock(target, sacrifice, isInTeam))
        return;
      await writeThenApply({ type: "heroes/REBORN", payload: { targetId, discardId } }, [
        "owned",
        "active",
        "raidTeam",
      ]);
    });
  }

  function discardHero(hero: HeroRecord, onDiscarded: () => void = () => {}) {
    return queue(async () => {
      // Checked here, not at the tap: a second tap finds the hero gone and pays nothing.
      const owned = findOwned(hero._id);
      if (!owned || isInTeam(hero._id)) return;
      // Nothing is paid; the hero's worth is credited in the save that drops it.
      await payThenApply(
        { currency: "gold", value: 0 },
        { type: "heroes/DISCARD", payload: hero._id },
        ["owned"],
        { earn: [{ currency: "gold", value: getValueByRank(owned.rank) }], apply: onDiscarded },
      );
    });
  }

  return { levelUpHero, levelUpHeroBy, rebornHero, discardHero };
}
