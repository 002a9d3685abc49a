import { type CostHero, getLevelCost } from "../rules/stages";
import { getMaxLevel } from "./catalogue";

// Several levels bought at once ("×10", "Max"): each level at its own price,
// as single level-ups would pay them one after another.

/** From which level, how many levels, and what they cost together. */
export interface LevelPlan {
  from: number;
  levels: number;
  cost: number;
}

/** How many levels "×10" buys at most. */
export const levelsPerTen = 10;

/**
 * Up to `most` levels from the hero's own, stopping at the level cap or at the
 * first level `gold` no longer covers.
 */
export function planLevels(hero: CostHero, gold: number, most: number): LevelPlan {
  const cap = getMaxLevel(hero.rank);
  let levels = 0;
  let cost = 0;
  while (levels < most && hero.level + levels < cap) {
    const next = getLevelCost({ level: hero.level + levels, rank: hero.rank });
    if (cost + next > gold) break;
    cost += next;
    levels += 1;
  }
  return { from: hero.level, levels, cost };
}

/** Whether the plan is still the price of those levels for this hero: an earlier tap may have moved it on. */
export function planFits(hero: CostHero, plan: LevelPlan): boolean {
  if (plan.levels < 1 || hero.level !== plan.from) return false;
  const priced = planLevels(hero, plan.cost, plan.levels);
  return priced.levels === plan.levels && priced.cost === plan.cost;
}
