/*
 * Drives watchRecord and watchHits from a store whose small reducer merges partial changes into a
 * battle record, and checks which values reach the callback. Each test builds its own store and
 * starts the watcher before dispatching, so the collected array holds the whole sequence of calls
 * in order.
 */
import { describe, expect, it } from "vitest";
import { createStore } from "../state/store";
import type { BattleRecord } from "./battleRecord";
import { watchHits, watchRecord } from "./drawing";

type Change = { takeDamage?: boolean; speed?: number; hp?: number };

function battleStore() {
  const reduce = (record: BattleRecord, change: Change): BattleRecord => ({
    ...record,
    speed: change.speed ?? record.speed,
    enemy: {
      ...record.enemy,
      takeDamage: change.takeDamage ?? record.enemy.takeDamage,
      hp: change.hp ?? record.enemy.hp,
    },
  });
  const initial = { speed: 1, enemy: { takeDamage: false, hp: 100 } } as unknown as BattleRecord;
  return createStore(reduce, initial);
}

describe("drawing from the battle record", () => {
  it("draws a value at once and then only when it changes", () => {
    const store = battleStore();
    const drawn: number[] = [];
    const stop = watchRecord(
      store,
      (record) => record.enemy.hp,
      (hp) => drawn.push(hp),
    );
    store.dispatch({ hp: 90 });
    // Leaves hp at 90, so Object.is finds the selected value unchanged and nothing is drawn.
    store.dispatch({ speed: 3 });
    store.dispatch({ hp: 80 });
    stop();
    store.dispatch({ hp: 70 });
    expect(drawn).toEqual([100, 90, 80]);
  });

  it("counts a hit when takeDamage turns true and when the speed changes during it, not for blows inside it", () => {
    const store = battleStore();
    const hits: number[] = [];
    watchHits(store, "enemy", (speed) => hits.push(speed));
    const steps: Change[] = [
      { takeDamage: true },
      { hp: 90 },
      { speed: 4 },
      { takeDamage: false },
      { speed: 5 },
      { takeDamage: true },
    ];
    for (const step of steps) store.dispatch(step);
    // 1 is the first rise at the starting speed and 4 the change during that hit; the change to 5
    // falls between hits, so it shows only through the next rise.
    expect(hits).toEqual([1, 4, 5]);
  });
});
