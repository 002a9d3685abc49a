/*
 * Folds plain actions over battle records and checks what the reducer returns, with no store,
 * clock or frame loop involved. Small builders make a started record and the actions that recur;
 * each case then applies them in order and reads the resulting fields. Where reaching a state by
 * actions would take many stages, a case spreads the fields it needs over a started record
 * instead. The cases follow a run: its start, the stage change, hits, the revive and the speed
 * switch.
 */
import { describe, expect, it } from "vitest";
import { bosses, type MonsterRecord } from "../rules/monsters";
import { stats } from "../rules/testStats";
import {
  type BattleAction,
  type BattleRecord,
  battleReducer,
  initialState,
  maxDamageEntries,
  nextSpeed,
} from "./battleRecord";

/**
 * A health of 101 leaves a fraction once scaled (101 × 1.1 = 111.1), so rounded and unrounded
 * results can be told apart.
 */
const team = stats({ hp: 101, damage: 20, defence: 10, speed: 10 });
const enemyStats = stats({ hp: 60, damage: 5, defence: 5, speed: 5 });
const group = { sprites: [], ...stats({ hp: 80, damage: 6, defence: 6, speed: 6 }) };

/**
 * Applies the actions left to right, each one on the record the last one returned.
 */
const run = (state: BattleRecord, ...actions: BattleAction[]) => actions.reduce(battleReducer, state);
/**
 * The bonus goes in as a percentage and is kept as a fraction: 5 becomes a `blessBonus` of 0.05.
 */
const startAt = (startStage: number, blessPercentage = 5) =>
  battleReducer(initialState, {
    type: "battle/START",
    payload: { team, teamList: [], startStage, blessPercentage, enemy: enemyStats },
  });
/**
 * `worth` belongs to the stage being entered, not to the one just cleared.
 */
const nextLevel = (worth = 9): BattleAction => ({
  type: "battle/NEXT_LEVEL",
  payload: { enemy: group, player: team, worth },
});
/**
 * The default id comes from the value, so two equal hits would share one; cases that tell entries
 * apart by id pass their own.
 */
const hit = (target: "player" | "enemy", value: number, id = `hit-${value}`): BattleAction => ({
  type: "battle/DEAL_DAMAGE",
  payload: { target, value, id },
});

describe("the start of a stage run", () => {
  // The factor is 1 + bless level × 0.05: a start at stage 31 has level 2, so 1.1.
  it.each([
    { startStage: 1, blessLevel: 0, factor: 1 },
    { startStage: 11, blessLevel: 0, factor: 1 },
    { startStage: 31, blessLevel: 2, factor: 1.1 },
    { startStage: 201, blessLevel: 6, factor: 1.3 },
  ])("at stage $startStage begins at bless level $blessLevel", ({ startStage, blessLevel, factor }) => {
    const state = startAt(startStage);
    expect(state).toMatchObject({ level: startStage, blessLevel, blessBonus: 0.05 });
    // Health is scaled, not rounded, at the start.
    expect(state.player.hp).toBeCloseTo(101 * factor, 10);
    expect(state.player.maxHp).toBe(state.player.hp);
    expect(state.player.damage).toBeCloseTo(20 * factor, 10);
    expect(state.player.alive).toBe(true);
    // The bless factor is the team's alone: the enemy keeps its 60 health at every start stage
    // here.
    expect(state.enemy).toMatchObject({ hp: 60, maxHp: 60, alive: true });
  });

  it("fights the boss with its remaining health and the team's bare stats", () => {
    const sprite = bosses[4] as MonsterRecord;
    const boss = {
      level: 3,
      id: "b05",
      stats: stats({ hp: 250000, damage: 250, defence: 250, speed: 250 }),
      currentHp: 1800,
      sprite,
    };
    const state = battleReducer(initialState, {
      type: "battle/BOSS_START",
      payload: { team, teamList: [], boss },
    });
    expect(state.isBoss).toBe(true);
    // Current health comes from `currentHp` and the maximum from the boss's stats, so a raid goes
    // on from the damage already done.
    expect(state.enemy).toMatchObject({ hp: 1800, maxHp: 250000, damage: 250, sprites: [sprite] });
    expect(state.player).toMatchObject({ hp: 101, maxHp: 101, damage: 20, alive: true });
  });
});

describe("the stage change", () => {
  it("adds the worth set when the stage began and sets the next one", () => {
    const start = startAt(1);
    // The first change banks the start's own worth and sets 9; the second banks that 9 and sets
    // 11, which stays out of the bag until its stage is cleared too.
    const state = run(start, nextLevel(9), nextLevel(11));
    expect(state.goldBag).toBe(start.worth + 9);
    expect(state).toMatchObject({ worth: 11, level: 3, reload: false });
    expect(state.enemy).toMatchObject({ hp: 80, maxHp: 80, damage: 6 });
  });

  // The threshold is compared for equality: one more bless level exactly when it is cleared.
  it.each([
    { cleared: 11, before: 0, after: 0 },
    { cleared: 12, before: 0, after: 1 },
    { cleared: 29, before: 1, after: 1 },
    { cleared: 30, before: 1, after: 2 },
    { cleared: 84, before: 3, after: 4 },
    { cleared: 210, before: 6, after: 7 },
  ])("clearing stage $cleared goes from bless level $before to $after", ({ cleared, before, after }) => {
    // Level and bless level are set by hand to skip the stages between. The player's old stats
    // don't matter, as the action brings the team's bare ones to scale.
    const fighting = { ...startAt(1), level: cleared, blessLevel: before };
    const state = battleReducer(fighting, nextLevel());
    expect(state.blessLevel).toBe(after);
    // Clearing stage 84 gives level 4 and a factor of 1.2, so health is 121.2 rounded down to 121,
    // while damage is 24.
    const factor = 1 + after * 0.05;
    // The new stage's health is rounded down; the other stats are not.
    expect(state.player.hp).toBe(Math.floor(101 * factor));
    expect(state.player.damage).toBeCloseTo(20 * factor, 10);
  });

  it("keeps the new group down until it revives", () => {
    // 1000 is far above the enemy's 60 health, so the group is down before the stage changes.
    const cleared = run(startAt(1), hit("enemy", 1000));
    const changed = battleReducer(cleared, nextLevel());
    // The stage change fills in the new group's stats but leaves `alive` as it was; only the
    // separate revive action raises it.
    expect(changed.enemy.alive).toBe(false);
    expect(changed.player.alive).toBe(true);
    expect(battleReducer(changed, { type: "battle/REVIVE" }).enemy.alive).toBe(true);
  });
});

describe("hits", () => {
  it("never leave health below 0, and a side at 0 is dead", () => {
    // The first hit leaves 1 of 60 health and the second overshoots. The list still holds the full
    // 500, newest first, not the 1 point that was left to take.
    const state = run(startAt(1), hit("enemy", 59), hit("enemy", 500));
    expect(state.enemy).toMatchObject({ hp: 0, alive: false, takeDamage: true });
    expect(state.enemy.damageList.map((entry) => entry.value)).toEqual([500, 59]);
    expect(state.enemy.damageList[0]?.isCritical).toBe(false);
  });

  it("keep only the newest floating numbers", () => {
    const values = Array.from({ length: maxDamageEntries + 5 }, (_, n) => n + 1);
    // Ids count up from the oldest hit, so finding the highest one first in a full list shows that
    // the old entries gave way.
    const state = run(startAt(1), ...values.map((value) => hit("player", 0.001 * value, `id-${value}`)));
    expect(state.player.damageList).toHaveLength(maxDamageEntries);
    expect(state.player.damageList[0]?.id).toBe(`id-${maxDamageEntries + 5}`);
  });

  // Only a fallen group outside a raid asks for a reload: a fallen boss has no next stage to load.
  it.each([
    { what: "a living side", hits: [10], isBoss: false, reload: false },
    { what: "a fallen group", hits: [1000], isBoss: false, reload: true },
    { what: "a fallen boss", hits: [1000], isBoss: true, reload: false },
  ])("end on $what with reload $reload", ({ hits, isBoss, reload }) => {
    // `reload` begins as the opposite of what is expected, so a reducer that left it untouched
    // would fail every row.
    const start = { ...startAt(1), isBoss, reload: !reload };
    const state = run(start, ...hits.map((value) => hit("enemy", value)), {
      type: "battle/DAMAGE_DEALT",
      payload: { target: "enemy", value: 0 },
    });
    expect(state.enemy.takeDamage).toBe(false);
    expect(state.reload).toBe(reload);
  });

  it("leave the list when their number is removed", () => {
    const state = run(startAt(1), hit("enemy", 1, "a"), hit("enemy", 2, "b"));
    const removed = battleReducer(state, {
      type: "battle/REMOVE_DAMAGE",
      payload: { type: "enemy", id: "a" },
    });
    expect(removed.enemy.damageList.map((entry) => entry.id)).toEqual(["b"]);
    // Removing an id that is already gone returns the very same record, not an equal copy, so a
    // comparison by reference sees no change.
    expect(
      battleReducer(removed, { type: "battle/REMOVE_DAMAGE", payload: { type: "enemy", id: "a" } }),
    ).toBe(removed);
  });
});

describe("revive", () => {
  it("compounds the multipliers and refights the stage from full health", () => {
    // Both sides are hurt first, so the revive has to restore the enemy's lost 30 health as well
    // as the fallen team.
    const fallen = run(startAt(1), hit("player", 1000), hit("enemy", 30));
    const once = battleReducer(fallen, { type: "battle/REWARD_MULTI" });
    const twice = run(once, hit("player", 1000), { type: "battle/REWARD_MULTI" });
    for (const value of Object.values(twice.multi)) expect(value).toBeCloseTo(1.69, 12);
    // Health is rounded down at each revive: 101 × 1.3 gives 131, then 131 × 1.3 gives 170. Damage
    // isn't rounded and reaches 33.8.
    expect(twice.player).toMatchObject({ alive: true, maxHp: Math.floor(Math.floor(101 * 1.3) * 1.3) });
    expect(twice.player.hp).toBe(twice.player.maxHp);
    expect(twice.player.damage).toBeCloseTo(20 * 1.69, 10);
    expect(twice.enemy).toMatchObject({ hp: 60, alive: true });
    expect(twice).toMatchObject({ reload: false, ready: true });
  });
});

describe("battle speed", () => {
  // The speed steps up by one and wraps from the maximum, 7, to 1. A value that is no whole speed
  // from 1 to 7, such as 0, 9 or 2.5, also goes to 1.
  it.each([
    [1, 2],
    [2, 3],
    [6, 7],
    [7, 1],
    [0, 1],
    [9, 1],
    [2.5, 1],
  ])("goes from %s to %s", (current, next) => {
    expect(nextSpeed(current, 7)).toBe(next);
    // The action's payload is the highest speed allowed, not the speed wanted; the reducer must
    // agree with `nextSpeed` on every row.
    const state = battleReducer(
      { ...initialState, speed: current },
      { type: "battle/UPDATE_SPEED", payload: 7 },
    );
    expect(state.speed).toBe(next);
  });
});
