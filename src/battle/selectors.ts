import type { BattleRecord, SideName } from "./battleRecord";

// Narrow, stable reads of the battle record: each widget of the battle screen
// subscribes to the few fields it shows, so a hit redraws only what it changes.

/** A side's health and its top, as one value that changes when either does. */
function healthOf(name: SideName) {
  let last = { hp: Number.NaN, maxHp: Number.NaN };
  return (record: BattleRecord) => {
    const { hp, maxHp } = record[name];
    if (hp !== last.hp || maxHp !== last.maxHp) last = { hp, maxHp };
    return last;
  };
}

function sideSelectors(name: SideName) {
  return {
    health: healthOf(name),
    hp: (record: BattleRecord) => record[name].hp,
    maxHp: (record: BattleRecord) => record[name].maxHp,
    damage: (record: BattleRecord) => record[name].damage,
    defence: (record: BattleRecord) => record[name].defence,
    speed: (record: BattleRecord) => record[name].speed,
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
