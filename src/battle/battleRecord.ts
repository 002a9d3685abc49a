import type { BossRecord } from "../raid/raidStore";
import { type MonsterGroup, monsters } from "../rules/monsters";
import { getBlessLevelByStage, getBlessRequirement, getEnemyStats, getGoldWorth } from "../rules/stages";
import { mapStats, type Stats, unitStats } from "../rules/stats";

// The record of one open battle and the eleven actions that change it. Every
// random draw happens in the operations before an action is dispatched, so the
// reducer stays pure.

export type SideName = "player" | "enemy";

/** One floating hit number. */
export interface DamageEntry {
  id: string;
  value: number;
  isCritical: boolean;
}

/** A picture of a side: a hero of the team list, a monster of the group, or the boss. */
export interface BattleSprite {
  type: string;
  id: string;
  level: number;
  rank?: number;
}

/** One combatant: the whole hero team, or the whole monster group (or the boss). Its `hp` is its current health. */
export type BattleSide = Stats & {
  maxHp: number;
  alive: boolean;
  /** A hit landed less than 200 / battle speed ms ago. */
  takeDamage: boolean;
  /** Recent hits, newest first. */
  damageList: readonly DamageEntry[];
  sprites: readonly (BattleSprite | null)[];
};

export interface BattleRecord {
  /** Battle speed 1 to 7: divides every battle delay. */
  speed: number;
  /** The stage being fought (1 in a raid). */
  level: number;
  goldBag: number;
  isBoss: boolean;
  blessLevel: number;
  /** Fraction of the team's stats added per bless level. */
  blessBonus: number;
  /** The monster group is dead and the stage change is due. */
  reload: boolean;
  /** Turns may be taken. */
  ready: boolean;
  /** Revive multipliers of the heroes' stats. */
  multi: Stats;
  /** Gold the stage being fought adds to the bag when cleared. */
  worth: number;
  enemy: BattleSide;
  player: BattleSide;
}

export interface Hit {
  target: SideName;
  value: number;
  isCritical?: boolean;
}

export type BattleAction =
  | { type: "battle/READY" }
  | {
      type: "battle/START";
      payload: {
        team: Stats;
        teamList: readonly (BattleSprite | null)[];
        startStage: number;
        blessPercentage: number;
        /** The monster group of the start stage. */
        enemy: Stats;
      };
    }
  | {
      type: "battle/BOSS_START";
      payload: { team: Stats; teamList: readonly (BattleSprite | null)[]; boss: BossRecord };
    }
  | { type: "battle/REVIVE" }
  | { type: "battle/SET_SPEED"; payload: number }
  | { type: "battle/UPDATE_SPEED"; payload: number }
  | { type: "battle/REMOVE_DAMAGE"; payload: { type: SideName; id: string } }
  | { type: "battle/REWARD_MULTI" }
  | { type: "battle/DEAL_DAMAGE"; payload: Hit & { id: string } }
  | { type: "battle/DAMAGE_DEALT"; payload: Hit }
  | {
      type: "battle/NEXT_LEVEL";
      payload: {
        enemy: MonsterGroup;
        player: Stats;
        /** What the stage now beginning will be worth: getGoldWorth of the stage just cleared. */
        worth: number;
      };
    };

/**
 * Floating numbers fade out within 500 ms and the screen removes each after
 * 1000 ms; the list keeps at most this many newest entries, so it stays small
 * even when the screen misses a removal (a number that left the screen early).
 * At the highest speed a side takes well under 20 hits a second.
 */
export const maxDamageEntries = 20;

const reviveFactor = 1.3;

function initialSide(stats: Stats, alive: boolean, sprites: readonly (BattleSprite | null)[]): BattleSide {
  return { ...withStats(stats), alive, takeDamage: false, damageList: [], sprites };
}

function createInitialRecord(): BattleRecord {
  const worth = getGoldWorth(1);
  const enemy = getEnemyStats(1);
  return {
    speed: 1,
    level: 1,
    goldBag: 0,
    isBoss: false,
    blessLevel: 0,
    blessBonus: 0.05,
    reload: false,
    ready: false,
    multi: unitStats(),
    worth,
    // Every battle's first stage shows the first four monsters.
    enemy: initialSide(
      enemy,
      true,
      monsters.slice(0, 4).map((monster) => ({ ...monster })),
    ),
    player: initialSide(unitStats(), false, []),
  };
}

/** Drawn once per program run; every battle starts from it. */
export const initialState: BattleRecord = createInitialRecord();

/** The next battle speed of the cycle 1, 2, …, top, 1; an unknown speed goes to 1. */
export function nextSpeed(current: number, top: number): number {
  return Number.isInteger(current) && current >= 1 && current < top ? current + 1 : 1;
}

/**
 * Every stat of a side, copied one by one (a monster group's other fields stay
 * behind), with its health `hp` of `stats.hp`: full unless told.
 */
function withStats(stats: Readonly<Stats>, hp = stats.hp): Stats & { maxHp: number } {
  return { ...mapStats((name) => stats[name]), hp, maxHp: stats.hp };
}

/** A side's stats scaled by a factor; health is full. */
function scaledStats(stats: Stats, factor: number, roundHp: boolean): Stats & { maxHp: number } {
  const scaled = mapStats((name) => stats[name] * factor);
  if (roundHp) scaled.hp = Math.floor(scaled.hp);
  return withStats(scaled);
}

function withSide(state: BattleRecord, name: SideName, side: BattleSide): BattleRecord {
  return name === "player" ? { ...state, player: side } : { ...state, enemy: side };
}

export function battleReducer(state: BattleRecord, action: BattleAction): BattleRecord {
  switch (action.type) {
    case "battle/READY":
      return state.ready ? state : { ...state, ready: true };
    case "battle/START": {
      const { team, teamList, startStage, blessPercentage, enemy } = action.payload;
      const blessBonus = blessPercentage / 100;
      const blessLevel = getBlessLevelByStage(startStage);
      return {
        ...state,
        blessBonus,
        level: startStage,
        blessLevel,
        enemy: { ...state.enemy, ...withStats(enemy) },
        player: {
          ...state.player,
          ...scaledStats(team, 1 + blessLevel * blessBonus, false),
          sprites: teamList,
          alive: true,
        },
      };
    }
    case "battle/BOSS_START": {
      const { team, teamList, boss } = action.payload;
      return {
        ...state,
        isBoss: true,
        player: { ...state.player, ...scaledStats(team, 1, false), sprites: teamList, alive: true },
        enemy: { ...state.enemy, ...withStats(boss.stats, boss.currentHp), sprites: [boss.sprite] },
      };
    }
    case "battle/REVIVE":
      return state.enemy.alive ? state : { ...state, enemy: { ...state.enemy, alive: true } };
    case "battle/SET_SPEED":
      return state.speed === action.payload ? state : { ...state, speed: action.payload };
    case "battle/UPDATE_SPEED":
      return { ...state, speed: nextSpeed(state.speed, action.payload) };
    case "battle/REMOVE_DAMAGE": {
      const side = state[action.payload.type];
      const damageList = side.damageList.filter((entry) => entry.id !== action.payload.id);
      if (damageList.length === side.damageList.length) return state;
      return withSide(state, action.payload.type, { ...side, damageList });
    }
    case "battle/REWARD_MULTI": {
      const { multi, player, enemy } = state;
      const maxHp = Math.floor(player.maxHp * reviveFactor);
      return {
        ...state,
        multi: mapStats((name) => multi[name] * reviveFactor),
        reload: false,
        ready: true,
        // Every stat grows by the factor; health is full at the grown top.
        player: {
          ...player,
          ...mapStats((name) => player[name] * reviveFactor),
          hp: maxHp,
          maxHp,
          alive: true,
        },
        enemy: { ...enemy, hp: enemy.maxHp, alive: true },
      };
    }
    case "battle/DEAL_DAMAGE": {
      const { target, value, isCritical = false, id } = action.payload;
      const side = state[target];
      const hp = Math.max(side.hp - value, 0);
      const damageList = [{ id, value, isCritical }, ...side.damageList.slice(0, maxDamageEntries - 1)];
      return withSide(state, target, { ...side, hp, damageList, takeDamage: true, alive: hp > 0 });
    }
    case "battle/DAMAGE_DEALT": {
      const side = state[action.payload.target];
      return {
        ...withSide(state, action.payload.target, { ...side, takeDamage: false }),
        reload: !side.alive && !state.isBoss,
      };
    }
    case "battle/NEXT_LEVEL": {
      const { enemy: group, player: team, worth } = action.payload;
      const blessLevel =
        state.level === getBlessRequirement(state.blessLevel) ? state.blessLevel + 1 : state.blessLevel;
      return {
        ...state,
        blessLevel,
        goldBag: state.goldBag + state.worth,
        worth,
        level: state.level + 1,
        reload: false,
        player: {
          ...state.player,
          ...scaledStats(team, 1 + blessLevel * state.blessBonus, true),
          alive: true,
        },
        enemy: { ...state.enemy, ...withStats(group), sprites: group.sprites },
      };
    }
    default:
      return state;
  }
}
