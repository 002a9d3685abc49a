import { type Stats, statNames } from "../rules/stats";
import type { BattleRecord, SideName } from "./battleRecord";

// Narrow, stable reads of the battle record: each widget of the battle screen
// subscribes to the few fields it shows, so a hit redraws only what it changes.

/** The stats of a side's stats row: every stat but health, which has its own bar. */
export const rowStats = statNames.filter((name) => name !== "hp");

/** A side's health and its top, as one value that changes when either does. */
function healthOf(name: SideName) {
  let last = { hp: Number.NaN, maxHp: Number.NaN };
  return (record: BattleRecord) => {
    const { hp, maxHp } = record[name];
    if (hp !== last.hp || maxHp !== last.maxHp) last = { hp, maxHp };
    return last;
  };
}

/** The values of a side's stats row, as one value that changes when any of them does. */
function rowValuesOf(name: SideName) {
  let last: Partial<Stats> = {};
  return (record: BattleRecord) => {
    const side = record[name];
    if (rowStats.some((stat) => side[stat] !== last[stat])) {
      last = Object.fromEntries(rowStats.map((stat) => [stat, side[stat]]));
    }
    return last;
  };
}

function sideSelectors(name: SideName) {
  return {
    health: healthOf(name),
    rowValues: rowValuesOf(name),
    damageList: (record: BattleRecord) => record[name].damageList,
    sprites: (record: BattleRecord) => record[name].sprites,
  };
}

export const sideSelect = { enemy: sideSelectors("enemy"), player: sideSelectors("player") } as const;

export const selectSpeed = (record: BattleRecord) => record.speed;
export const selectLevel = (record: BattleRecord) => record.level;
export const selectWorth = (record: BattleRecord) => record.worth;
/** The group has fallen and the field is about to change stage: its worth shows in its place. */
export const selectStageCleared = (record: BattleRecord) => !record.enemy.alive && record.reload;
