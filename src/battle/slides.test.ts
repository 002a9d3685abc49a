import { describe, expect, it, vi } from "vitest";
import { FakeFrameLoop } from "../platform/fakes/clock";
import { createStore } from "../state/store";
import { createAnimatedValue, type Motion } from "./animatedValue";
import { type BattleRecord, battleReducer, initialState } from "./battleRecord";
import { slideIn, slideOut, watchStageChanges } from "./slides";

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Steps the frame loop in 10 ms frames, letting the animation's promises run between them. */
async function play(frameLoop: FakeFrameLoop, ms: number) {
  for (let t = 0; t < ms; t += 10) {
    frameLoop.step(10);
    await flush();
  }
}

describe("the slides", () => {
  it("drop the field out after a pause, jump it above, and bring it back, all divided by the speed", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const callback = vi.fn();
    const motions: Motion[] = [];
    offset.subscribeMotion((motion) => motions.push(motion));
    const out = slideOut(offset, 800, 2, callback);
    // The pause and the drop go to the compositor as one motion.
    expect(motions).toEqual([{ from: 0, to: 800, durationMs: 200, delayMs: 200 }]);
    await play(frameLoop, 200);
    expect(offset.get()).toBe(0);
    await play(frameLoop, 100);
    expect(offset.get()).toBeCloseTo(400, 6);
    expect(callback).not.toHaveBeenCalled();
    await play(frameLoop, 100);
    await out;
    expect(offset.get()).toBe(-800);
    expect(callback).toHaveBeenCalledTimes(1);

    const back = slideIn(offset, 2);
    await play(frameLoop, 200);
    await back;
    expect(offset.get()).toBe(0);
    expect(frameLoop.running).toBe(false);
  });

  it("ask for no frame during a motion nobody reads frame by frame, and for every frame once somebody does", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const moved = offset.animateTo(100, 400);
    await play(frameLoop, 20);
    expect(frameLoop.wantsFrames).toBe(false);
    const seen: number[] = [];
    offset.subscribe((value) => seen.push(value));
    await play(frameLoop, 20);
    expect(frameLoop.wantsFrames).toBe(true);
    await play(frameLoop, 400);
    await moved;
    expect(seen.at(-1)).toBe(100);
    expect(seen.length).toBeGreaterThan(30);
  });
});

const fighting: BattleRecord = {
  ...initialState,
  ready: true,
  player: { ...initialState.player, alive: true, hp: 100 },
  enemy: { ...initialState.enemy, alive: true, hp: 50 },
};

function battleWithStages(record = fighting) {
  const store = createStore(battleReducer, record);
  const clear = () => {
    store.dispatch({ type: "battle/DEAL_DAMAGE", payload: { target: "enemy", value: 1e9, id: "x" } });
    store.dispatch({ type: "battle/DAMAGE_DEALT", payload: { target: "enemy", value: 1e9 } });
  };
  const nextLevel = vi.fn(async () => {
    const group = { sprites: [], hp: 50, damage: 1, defence: 1, speed: 1 };
    store.dispatch({
      type: "battle/NEXT_LEVEL",
      payload: { enemy: group, player: fighting.player, worth: 1 },
    });
    store.dispatch({ type: "battle/REVIVE" });
  });
  return { store, clear, nextLevel };
}

describe("the stage change watcher", () => {
  it("gives a group cleared during a change its own change afterwards", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const battle = battleWithStages();
    const stop = watchStageChanges(battle, offset, 800);
    battle.clear();
    // Out after 800 ms at speed 1; the next group falls while the field slides back in.
    await play(frameLoop, 900);
    expect(battle.nextLevel).toHaveBeenCalledTimes(1);
    battle.clear();
    await play(frameLoop, 400);
    expect(battle.nextLevel).toHaveBeenCalledTimes(1);
    await play(frameLoop, 900);
    expect(battle.nextLevel).toHaveBeenCalledTimes(2);
    expect(battle.store.getState().level).toBe(3);
    stop();
  });

  it("leaves a fallen team's field in place", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const battle = battleWithStages({ ...fighting, player: { ...fighting.player, alive: false, hp: 0 } });
    const stop = watchStageChanges(battle, offset, 800);
    battle.clear();
    await play(frameLoop, 1500);
    expect(battle.nextLevel).not.toHaveBeenCalled();
    expect(offset.get()).toBe(0);
    stop();
  });

  it("stops its animation when the screen closes mid-change", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const battle = battleWithStages();
    const stop = watchStageChanges(battle, offset, 800);
    battle.clear();
    await play(frameLoop, 300);
    expect(frameLoop.running).toBe(true);
    stop();
    await play(frameLoop, 1500);
    expect(frameLoop.running).toBe(false);
    expect(battle.nextLevel).not.toHaveBeenCalled();
  });
});
