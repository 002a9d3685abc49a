import { random } from "./random";
import { enemy, everyStatIn, type Stats, zeroStats } from "./stats";

// Stage scaling. Every formula keeps its exact order of operations: bless thresholds are compared for exact equality, and the stage
// multiplier's steps land next to whole numbers where the order decides the
// floor of later steps.

/** Stage threshold of bless level n: (n + 1) × b × (1 + n × 0.25). With base 12: 12, 30, 54, 84, … */
export function getBlessRequirement(n: number, b = 12): number {
  return (n + 1) * b * (1 + n * 0.25);
}

/** The smallest bless level, from `start` upward, whose threshold (base 12) is at least `stage`. */
export function getBlessLevelByStage(stage: number, start = 0): number {
  let n = start;
  while (getBlessRequirement(n) < stage) {
    n += 1;
  }
  return n;
}

/**
 * Spread factor of position x: max(low, high) with low = 1 + u1 × 0.15 and
 * high = u2 × 1.77 × max(1, floor(x / 10)^1.25)^(−0.075), u1 drawn before u2;
 * exactly 1 (and no draw) when fixed.
 */
export function getRangeMultiplier(x: number, fixed = false): number {
  const v = Math.max(1, Math.floor(x / 10) ** 1.25);
  const w = v ** -0.075;
  const low = fixed ? 1 : 1 + random() * 0.15;
  const high = fixed ? 1 : random() * 1.77 * w;
  return Math.max(low, high);
}

/** Stage multiplier of position x (1 for x = 1 to 10, 1.55 for 11 to 20, …). */
export function getStatMultiplier(x: number, fixed = false): number {
  const t = Math.floor((x - 1) / 10);
  const core = Math.max(1, t * 0.3 + t ** 1.35) + getBlessRequirement(t - 1, 0.25);
  const sub = t > 1 ? 1.25 : 0;
  return core * getRangeMultiplier(x, fixed) - sub;
}

/** The order a monster group's stats are drawn in: saved runs and every seeded sequence rely on it. */
const enemyDrawOrder = everyStatIn(["hp", "defence", "damage", "speed"]);

/**
 * Stats of the monster group of stage s: each stat is
 * round(enemy base × getStatMultiplier(s + 1)), drawn in `enemyDrawOrder`
 * (two draws each).
 */
export function getEnemyStats(stage: number): Stats {
  const stats = zeroStats();
  for (const name of enemyDrawOrder) stats[name] = Math.round(enemy[name] * getStatMultiplier(stage + 1));
  return stats;
}

/** Gold that stage s is worth: 7 + round((4a + 5c) × (1 + u × 0.25)), a = floor(s/10 + 1), c = floor(s/50). */
export function getGoldWorth(stage: number): number {
  const u = random() * 0.25;
  const a = Math.floor(stage / 10 + 1);
  const c = Math.floor(stage / 50);
  return 7 + Math.round((a + 3 * a + 2 * c + 3 * c) * (1 + u));
}

/**
 * Inner step of the level cost: round(50 × getStatMultiplier(t, fixed) × (1 + t^0.2)), t = floor(max(1, x / 10)).
 * @public
 */
export function getBaseCost(x: number): number {
  const t = Math.floor(Math.max(1, x / 10));
  const g = 1 + t ** 0.2;
  return Math.round(50 * getStatMultiplier(t, true) * g);
}

/** The fields of a hero record that the level cost reads. */
export interface CostHero {
  level: number;
  rank: number;
}

/** Gold cost of a hero's next level: floor(getBaseCost(L × 100 + 1) / 10 × e^R). */
export function getLevelCost(hero: CostHero): number {
  const base = getBaseCost(hero.level * 100 + 1);
  return Math.floor((base / 10) * Math.exp(hero.rank));
}

/** One stored number, as the game's storage hands it to a rule. */
export interface StoredNumber {
  /** The stored number; 0 when there is none. */
  read(): Promise<number>;
  write(value: number): Promise<unknown>;
}

/**
 * Raises the stored best stage (`best`, the game's "@MaxStage") to `stage`
 * when it is higher and resolves with the stored value after the write.
 */
export async function setMaxStage(stage: number, best: StoredNumber): Promise<number> {
  const next = Math.max((await best.read()) || 0, stage);
  await best.write(next);
  return next;
}
