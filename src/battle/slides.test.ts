/*
 * Checks the stage change at two levels: the motion that carries the field out and back, and the
 * watcher that starts it when a group falls. Time moves by stepping a fake frame loop, with
 * promises given a turn between frames, so expectations can name exact milliseconds. The watcher
 * tests run the real battle reducer in a small store, whose helpers fell the group and bring the
 * next one. At speed 1 a change takes 1200 ms: a 400 ms pause, a 400 ms drop and a 400 ms slide
 * back.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeFrameLoop } from "../platform/fakes/clock";
import { stats } from "../rules/testStats";
import { createStore } from "../state/store";
import { type AnimatedValue, createAnimatedValue, type Motion, motionValueAt } from "./animatedValue";
import { type BattleRecord, battleReducer, initialState } from "./battleRecord";
import { slideThrough, watchStageChanges } from "./slides";

/**
 * setImmediate fires after the microtask queue has drained, so whole chains of promise callbacks
 * finish first, where one awaited promise would let through a single step.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Steps the frame loop in 10 ms frames, letting the animation's promises run between them. */
async function play(frameLoop: FakeFrameLoop, ms: number) {
  for (let t = 0; t < ms; t += 10) {
    frameLoop.step(10);
    await flush();
  }
}

describe("the slides", () => {
  it("drop the field out after a pause, jump it above once it is out of sight, and bring it back, all divided by the speed", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const seenWhileOut: number[] = [];
    // Records where the field stands at the moment of the call: -800 shows that the jump has
    // already happened when the stage is swapped.
    const whileOut = vi.fn(() => seenWhileOut.push(offset.get()));
    const motions: Motion[] = [];
    offset.subscribeMotion((motion) => motions.push(motion));
    const change = slideThrough(offset, 800, 2, whileOut);
    // The whole change goes to the compositor as one motion.
    expect(motions).toEqual([
      {
        from: 0,
        legs: [
          { to: 800, durationMs: 200, delayMs: 200 },
          { to: -800, durationMs: 0, delayMs: 0 },
          { to: 0, durationMs: 200, delayMs: 0 },
        ],
      },
    ]);
    // At speed 2 each 400 ms part lasts 200 ms: the pause ends at 200, the drop at 400 and the
    // slide back at 600.
    await play(frameLoop, 200);
    expect(offset.get()).toBe(0);
    await play(frameLoop, 100);
    expect(offset.get()).toBeCloseTo(400, 6);
    expect(whileOut).not.toHaveBeenCalled();
    await play(frameLoop, 100);
    expect(seenWhileOut).toEqual([-800]);
    await play(frameLoop, 100);
    expect(offset.get()).toBeCloseTo(-400, 6);
    await play(frameLoop, 100);
    await change;
    expect(offset.get()).toBe(0);
    expect(whileOut).toHaveBeenCalledTimes(1);
    expect(frameLoop.running).toBe(false);
  });

  // The motion lasts 300 ms. At 200 the drop ends and the jump takes no time, so the value is
  // already -100, not 100. Before the start it holds `from`, and past the end the last leg's
  // target.
  it.each([
    { elapsed: -10, value: 0 },
    { elapsed: 100, value: 0 },
    { elapsed: 150, value: 50 },
    { elapsed: 200, value: -100 },
    { elapsed: 250, value: -50 },
    { elapsed: 900, value: 0 },
  ])(
    "stand at $value $elapsed ms into a motion of a pause, a drop, a jump and a climb",
    ({ elapsed, value }) => {
      const motion = {
        from: 0,
        legs: [
          { to: 100, durationMs: 100, delayMs: 100 },
          { to: -100, durationMs: 0, delayMs: 0 },
          { to: 0, durationMs: 100, delayMs: 0 },
        ],
      };
      expect(motionValueAt(motion, elapsed)).toBeCloseTo(value, 6);
    },
  );

  it.each([
    { speed: 1, legMs: 400 },
    { speed: 4, legMs: 100 },
  ])(
    "hand the canvas the stage change at speed $speed as one motion: pause, drop, jump, slide back",
    ({ speed, legMs }) => {
      const motions: Motion[] = [];
      const offset = createAnimatedValue(new FakeFrameLoop());
      offset.subscribeMotion((motion) => motions.push(motion));
      // Not awaited, since no frame is stepped here and it would never settle: the motion is
      // announced within the call itself.
      void slideThrough(offset, 800, speed, () => {});
      expect(motions).toEqual([
        {
          from: 0,
          legs: [
            { to: 800, durationMs: legMs, delayMs: legMs },
            { to: -800, durationMs: 0, delayMs: 0 },
            { to: 0, durationMs: legMs, delayMs: 0 },
          ],
        },
      ]);
    },
  );

  // The first leg ends at 100 ms; the second waits until 200 and ends at 300. The checks fall at
  // 20, 110 and 310 ms, so each leg end is passed by 10 ms.
  it("rest between the ends of the legs while nobody reads the value frame by frame", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const ended: number[] = [];
    const moved = offset.animateThrough(
      [
        { to: 100, durationMs: 100, delayMs: 0 },
        { to: 200, durationMs: 100, delayMs: 100 },
      ],
      (leg) => ended.push(leg),
    );
    await play(frameLoop, 20);
    expect(frameLoop.wantsFrames).toBe(false);
    await play(frameLoop, 90);
    expect(ended).toEqual([0]);
    await play(frameLoop, 200);
    await moved;
    expect(ended).toEqual([0, 1]);
    expect(offset.get()).toBe(200);
  });

  it("ask for no frame during a motion nobody reads frame by frame, and for every frame once somebody does", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const moved = offset.animateTo(100, 400);
    await play(frameLoop, 20);
    expect(frameLoop.wantsFrames).toBe(false);
    const seen: number[] = [];
    // Subscribing in mid-motion has to bring the frames back. 380 of the 400 ms remain, which is
    // 38 frames of 10 ms, hence more than 30 values seen.
    offset.subscribe((value) => seen.push(value));
    await play(frameLoop, 20);
    expect(frameLoop.wantsFrames).toBe(true);
    await play(frameLoop, 400);
    await moved;
    expect(seen.at(-1)).toBe(100);
    expect(seen.length).toBeGreaterThan(30);
  });
});

/**
 * Both sides are alive and the battle is ready, so a killing blow is all that is needed to start a
 * stage change.
 */
const fighting: BattleRecord = {
  ...initialState,
  ready: true,
  player: { ...initialState.player, alive: true, hp: 100 },
  enemy: { ...initialState.enemy, alive: true, hp: 50 },
};

function battleWithStages(record = fighting) {
  const store = createStore(battleReducer, record);
  // Both actions of a blow go out together, so no hit timer has to run. The damage is far above
  // the group's 50 hp, so one call fells it.
  const clear = () => {
    store.dispatch({ type: "battle/DEAL_DAMAGE", payload: { target: "enemy", value: 1e9, id: "x" } });
    store.dispatch({ type: "battle/DAMAGE_DEALT", payload: { target: "enemy", value: 1e9 } });
  };
  // There is no await inside, so both dispatches are done before the call returns. The new group
  // must be alive again, or a second clear would not count as a fresh fall.
  const nextLevel = vi.fn(async () => {
    const group = { sprites: [], ...stats({ hp: 50, damage: 1, defence: 1, speed: 1 }) };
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
    const stop = watchStageChanges(battle, offset, () => 800);
    battle.clear();
    // Out after 800 ms at speed 1; the next group falls while the field slides back in.
    await play(frameLoop, 900);
    expect(battle.nextLevel).toHaveBeenCalledTimes(1);
    // At 900 ms the first change still has 300 ms to go, so the second starts at about 1200 and
    // swaps the stage at about 2000. The check at 1300 therefore still finds one call, and the one
    // at 2200 finds two.
    battle.clear();
    await play(frameLoop, 400);
    expect(battle.nextLevel).toHaveBeenCalledTimes(1);
    await play(frameLoop, 900);
    expect(battle.nextLevel).toHaveBeenCalledTimes(2);
    expect(battle.store.getState().level).toBe(3);
    stop();
  });

  // The slide is cut at 100 ms, still in its pause. The next stage must come by 200 ms instead of
  // 800, because a change lost with its slide would leave the run facing a fallen group.
  it.each([
    { drop: "a jump", interrupt: (offset: AnimatedValue) => offset.set(0) },
    { drop: "a stop", interrupt: (offset: AnimatedValue) => offset.stop() },
    { drop: "another motion", interrupt: (offset: AnimatedValue) => void offset.animateTo(0, 50) },
  ])(
    "completes a change whose slide is dropped by $drop, and changes again after it",
    async ({ interrupt }) => {
      const frameLoop = new FakeFrameLoop();
      const offset = createAnimatedValue(frameLoop);
      const battle = battleWithStages();
      const stop = watchStageChanges(battle, offset, () => 800);
      battle.clear();
      await play(frameLoop, 100);
      interrupt(offset);
      await play(frameLoop, 100);
      expect(battle.nextLevel).toHaveBeenCalledTimes(1);
      battle.clear();
      await play(frameLoop, 1600);
      expect(battle.nextLevel).toHaveBeenCalledTimes(2);
      expect(offset.get()).toBe(0);
      stop();
    },
  );

  it("takes the window's height at each change", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const motions: Motion[] = [];
    offset.subscribeMotion((motion) => motions.push(motion));
    const battle = battleWithStages();
    let height = 800;
    const stop = watchStageChanges(battle, offset, () => height);
    battle.clear();
    await play(frameLoop, 100);
    // The first motion is already under way and keeps its 800. The second clear comes at 1100 ms,
    // so its change starts after the first ends and reads 400.
    height = 400;
    await play(frameLoop, 1000);
    battle.clear();
    await play(frameLoop, 1000);
    expect(motions.map((motion) => motion.legs[0]?.to)).toEqual([800, 400]);
    stop();
  });

  it("leaves a fallen team's field in place", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const battle = battleWithStages({ ...fighting, player: { ...fighting.player, alive: false, hp: 0 } });
    const stop = watchStageChanges(battle, offset, () => 800);
    battle.clear();
    // 1500 ms is longer than a whole change, so a slide wrongly started would have called
    // nextLevel by then.
    await play(frameLoop, 1500);
    expect(battle.nextLevel).not.toHaveBeenCalled();
    expect(offset.get()).toBe(0);
    stop();
  });

  it("stops its animation when the screen closes mid-change", async () => {
    const frameLoop = new FakeFrameLoop();
    const offset = createAnimatedValue(frameLoop);
    const battle = battleWithStages();
    const stop = watchStageChanges(battle, offset, () => 800);
    battle.clear();
    await play(frameLoop, 300);
    expect(frameLoop.running).toBe(true);
    // Unlike a slide dropped while the watcher is active, closing the watcher must not complete
    // the change: nextLevel would otherwise alter a battle whose screen is gone.
    stop();
    await play(frameLoop, 1500);
    expect(frameLoop.running).toBe(false);
    expect(battle.nextLevel).not.toHaveBeenCalled();
  });
});
