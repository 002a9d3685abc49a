import type { HeroClass, SlotType } from "./roster";

// The Stats record, the constant base tables and the hero formulas. Everything
// here is built over `statNames`, so a new stat is one more name: every table
// typed by it then fails to compile until it gives the stat its value.

/** The stat names in record order. */
export const statNames = ["hp", "damage", "defence", "speed"] as const;

export type StatName = (typeof statNames)[number];

/** Every combat number in the game: one double-precision real per stat name. */
export type Stats = Record<StatName, number>;

/** A new record holding `value(name)` for each stat name. */
export function mapStats(value: (name: StatName) => number): Stats {
  const stats = {} as Stats;
  for (const name of statNames) stats[name] = value(name);
  return stats;
}

/** A new zero record {0, 0, 0, 0}. */
export function zeroStats(): Stats {
  return mapStats(() => 0);
}

/** A new unit multiplier record {1, 1, 1, 1}. */
export function unitStats(): Stats {
  return mapStats(() => 1);
}

/** Which stats an order leaves out: `never` when it names them all. */
type LeftOut<T extends readonly StatName[]> = Exclude<StatName, T[number]>;

/**
 * `order` as it is, for an order that names every stat: one that leaves a
 * stat out fails to compile where it is written, naming the stat it misses.
 */
export function everyStatIn<const T extends readonly StatName[]>(
  order: T & ([LeftOut<T>] extends [never] ? unknown : { missing: LeftOut<T> }),
): T {
  return order;
}

/** How a stat is shown: its icon (an icon id of the game's assets) and what a screen reader says for it. */
interface StatDisplay {
  icon: string;
  label: string;
}

/**
 * How every stats row shows each stat, the rows listing them in `statNames`
 * order; kept as literals so a screen's icon lookup checks each icon id.
 */
export const statLooks = {
  hp: { icon: "heart", label: "HP" },
  damage: { icon: "sword", label: "Damage" },
  defence: { icon: "defence", label: "Defence" },
  speed: { icon: "energy", label: "Speed" },
} as const satisfies Record<StatName, StatDisplay>;

/** Base of every hero, scaled by the hero formula. */
export const player: Readonly<Stats> = Object.freeze({ hp: 100, damage: 10, defence: 10, speed: 10 });
/** Base of a monster group, scaled by the stage multiplier. */
export const enemy: Readonly<Stats> = Object.freeze({ hp: 55, damage: 5, defence: 5, speed: 5 });
/** Base of the raid boss, scaled by the boss level multiplier. */
export const boss: Readonly<Stats> = Object.freeze({ hp: 1000, damage: 1, defence: 1, speed: 1 });

/** The one stat each hero class favours. */
export const bonus: Readonly<Record<HeroClass, StatName>> = Object.freeze({
  Mage: "damage",
  Rogue: "speed",
  Warrior: "hp",
  Knight: "defence",
});

/** Base Stats record of each equipment slot type (item tiers and levels scale them). */
export const items: Readonly<Record<SlotType, Readonly<Stats>>> = Object.freeze({
  ring: Object.freeze({ damage: 40, defence: 0, speed: 60, hp: 0 }),
  helmet: Object.freeze({ damage: 0, defence: 40, speed: 0, hp: 600 }),
  necklace: Object.freeze({ damage: 30, defence: 30, speed: 30, hp: 100 }),
  shield: Object.freeze({ damage: 0, defence: 100, speed: 0, hp: 0 }),
  armor: Object.freeze({ damage: 0, defence: 60, speed: 0, hp: 400 }),
  sword: Object.freeze({ damage: 100, defence: 0, speed: 0, hp: 0 }),
  boots: Object.freeze({ damage: 0, defence: 0, speed: 100, hp: 0 }),
  pants: Object.freeze({ damage: 0, defence: 0, speed: 0, hp: 1000 }),
  gloves: Object.freeze({ damage: 60, defence: 0, speed: 40, hp: 0 }),
});

/** Tier factor: 1 → 1.2, 2 → 1.9, 3 → 1.6, anything else → 1. */
export function getBonusByTier(tier: number): number {
  switch (tier) {
    case 1:
      return 1.2;
    case 2:
      return 1.9;
    case 3:
      return 1.6;
    default:
      return 1;
  }
}

/** Rank factor: 1 → 1.8, 2 → 3.55, 3 → 6.85, 4 → 11, anything else → 1. */
export function getBonusByRank(rank: number): number {
  switch (rank) {
    case 1:
      return 1.8;
    case 2:
      return 3.55;
    case 3:
      return 6.85;
    case 4:
      return 11;
    default:
      return 1;
  }
}

/** One fractional stat of one hero. */
export function getStatValue(
  level: number,
  base: number,
  favoured: boolean,
  tier: number,
  rank: number,
): number {
  const growth = base + (level - 1) * base * 0.1 * Math.exp((level - 1) / 150);
  const t = getBonusByTier(tier);
  const classFactor = favoured ? 1.6 * (t * 1.25) : 1 * t;
  return growth * classFactor * getBonusByRank(rank);
}

function favouredStat(type: string): StatName | undefined {
  return Object.hasOwn(bonus, type) ? bonus[type as HeroClass] : undefined;
}

/** The fractional values of one hero. */
export function getStats(level: number, type: string, tier: number, rank: number): Stats {
  const favoured = favouredStat(type);
  return mapStats((name) => getStatValue(level, player[name], favoured === name, tier, rank));
}

/** The fields of a hero record that the stat formula reads. */
export interface StatHero {
  type: string;
  level?: number | undefined;
  tier: number;
  rank: number;
}

/**
 * Whole-number total of a hero team. Empty slots and heroes of level 0 (or
 * without a level) add nothing; the floor is taken after every entry.
 */
export function getPlayerStats(
  heroes: readonly (StatHero | null | undefined)[],
  multi: Readonly<Stats> = unitStats(),
): Stats {
  const total = zeroStats();
  for (const hero of heroes) {
    const entry = hero?.level ? getStats(hero.level, hero.type, hero.tier, hero.rank) : zeroStats();
    for (const name of statNames) total[name] = Math.floor(total[name] + entry[name] * multi[name]);
  }
  return total;
}

/** Field-wise sum, no rounding. */
export function sumStats(a: Readonly<Stats>, b: Readonly<Stats>): Stats {
  return mapStats((name) => a[name] + b[name]);
}
