import type { HeroClass, SlotType } from "./roster";

// The Stats record, the constant base tables and the hero formulas.

/** Every combat number in the game: four double-precision reals. */
export interface Stats {
  hp: number;
  damage: number;
  defence: number;
  speed: number;
}

export type StatName = keyof Stats;

/** The four stat names in record order. */
export const statNames: readonly StatName[] = ["hp", "damage", "defence", "speed"];

/** A new zero record {0, 0, 0, 0}. */
export function zeroStats(): Stats {
  return { hp: 0, damage: 0, defence: 0, speed: 0 };
}

/** A new unit multiplier record {1, 1, 1, 1}. */
export function unitStats(): Stats {
  return { hp: 1, damage: 1, defence: 1, speed: 1 };
}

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

/** All base tables under one name. */
export const baseStats = Object.freeze({ player, enemy, boss, bonus, items });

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

/** The four fractional values of one hero. */
export function getStats(level: number, type: string, tier: number, rank: number): Stats {
  const favoured = favouredStat(type);
  return {
    hp: getStatValue(level, player.hp, favoured === "hp", tier, rank),
    damage: getStatValue(level, player.damage, favoured === "damage", tier, rank),
    defence: getStatValue(level, player.defence, favoured === "defence", tier, rank),
    speed: getStatValue(level, player.speed, favoured === "speed", tier, rank),
  };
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
    total.hp = Math.floor(total.hp + entry.hp * multi.hp);
    total.damage = Math.floor(total.damage + entry.damage * multi.damage);
    total.defence = Math.floor(total.defence + entry.defence * multi.defence);
    total.speed = Math.floor(total.speed + entry.speed * multi.speed);
  }
  return total;
}

/** Field-wise sum, no rounding. */
export function sumStats(a: Readonly<Stats>, b: Readonly<Stats>): Stats {
  return {
    hp: a.hp + b.hp,
    damage: a.damage + b.damage,
    defence: a.defence + b.defence,
    speed: a.speed + b.speed,
  };
}
