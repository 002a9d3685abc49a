import { describe, expect, it, vi } from "vitest";
import { FakeFrameLoop } from "../platform/fakes/clock";
import { createStore } from "../state/store";
import { type BattleRecord, battleReducer, initialState } from "./battleRecord";
import { createBattleSystem, type FrameTime, runFrames, timedInterval, turnInterval } from "./loop";

const frame = 1000 / 60;

describe("the turn interval", () => {
  // For example, 20 against 10 gives 400 / (20 / 30) = 600. The cap applies after dividing by the
  // battle speed: 1 against 99 at speed 7 is still 40000 / 7, about 5714, so it waits 4000. Speed
  // 0 against 5 divides by zero and gives Infinity, while 0 against 0 gives NaN and needs its own
  // branch to reach the cap.
  it.each([
    { own: 10, other: 10, speed: 1, interval: 800 },
    { own: 10, other: 10, speed: 7, interval: 800 / 7 },
    { own: 20, other: 10, speed: 1, interval: 600 },
    { own: 10, other: 20, speed: 1, interval: 1200 },
    { own: 10, other: 20, speed: 3, interval: 400 },
    // 40000 ms uncapped.
    { own: 1, other: 99, speed: 1, interval: 4000 },
    { own: 1, other: 99, speed: 7, interval: 4000 },
    { own: 0, other: 5, speed: 1, interval: 4000 },
    { own: 0, other: 0, speed: 1, interval: 4000 },
  ])("for speed stats $own against $other at battle speed $speed is $interval ms", (c) => {
    expect(turnInterval({ speed: c.own }, { speed: c.other }, c.speed)).toBeCloseTo(c.interval, 9);
  });
});

describe("timedInterval", () => {
  it("runs when due, then counts the interval from the frame it ran in", () => {
    const updater = vi.fn();
    const ranAt: number[] = [];
    const nextDue = new Map<string, number>();
    // The 121 frames cover 1000 to 3000 ms, room for runs near 1000, 1800 and 2600; a fourth would
    // fall due near 3400.
    for (let n = 0; n <= 120; n += 1) {
      const time: FrameTime = { current: 1000 + n * frame };
      timedInterval(nextDue, "test", 800, time, () => {
        updater();
        ranAt.push(time.current);
      });
    }
    // A missing id is due at once; after that a turn waits for the first frame at least 800 ms on.
    expect(ranAt[0]).toBe(1000);
    expect(ranAt[1]).toBeGreaterThanOrEqual(1800);
    expect((ranAt[1] ?? 0) - 1800).toBeLessThan(frame);
    expect(updater).toHaveBeenCalledTimes(3);
  });
});

/** A stand-in battle that records what each turn saw and in which order. */
function recordingBattle(record: BattleRecord, isBoss = false) {
  const store = createStore(battleReducer, record);
  const calls: { turn: string; saw: BattleRecord }[] = [];
  const battle = {
    store,
    isBoss,
    nextDue: new Map<string, number>(),
    enemyTurn: (saw?: BattleRecord) => {
      // Logged before the damage below, so the entry comes first even though the dispatch changes
      // the store.
      calls.push({ turn: "enemy", saw: saw ?? store.getState() });
      // The monsters' strike changes the record at once.
      store.dispatch({ type: "battle/DEAL_DAMAGE", payload: { target: "player", value: 1e9, id: "blow" } });
    },
    playerTurn: (saw?: BattleRecord) => calls.push({ turn: "player", saw: saw ?? store.getState() }),
  };
  return { battle, calls };
}

const fighting: BattleRecord = {
  ...initialState,
  ready: true,
  player: { ...initialState.player, alive: true, hp: 100, speed: 10 },
  enemy: { ...initialState.enemy, alive: true, speed: 10 },
};

describe("the battle system", () => {
  it("takes no turns until the battle is ready", () => {
    const { battle, calls } = recordingBattle({ ...fighting, ready: false });
    // An unready record returns before any due time is looked up, so even turns with no entry in
    // `nextDue`, which otherwise count as due, are held back.
    createBattleSystem(battle).updateBattleStatus({ current: 5000 });
    expect(calls).toEqual([]);
  });

  it("lets the monsters strike first, and both turns of a frame see the record from before it", () => {
    const { battle, calls } = recordingBattle(fighting);
    createBattleSystem(battle).updateBattleStatus({ current: 5000 });
    expect(calls.map((call) => call.turn)).toEqual(["enemy", "player"]);
    // The blow has already landed in the store by the time the player's turn runs; it still sees
    // `alive` as true because the system took its snapshot at the start of the frame.
    expect(calls[1]?.saw.player.alive).toBe(true);
    expect(battle.store.getState().player.alive).toBe(false);
  });

  it("gives the boss its own turn id", () => {
    const { battle } = recordingBattle(fighting, true);
    createBattleSystem(battle).updateBattleStatus({ current: 5000 });
    // A first frame runs both turns and so files both ids; sorting keeps the check independent of
    // the order they were filed in.
    expect([...battle.nextDue.keys()].sort()).toEqual(["bossTurn", "playerTurn"]);
  });

  it("keeps a turn that the previous battle left due in the future", () => {
    // Speed 1 against 10 would give 4400 ms, capped to 4000, so after striking at 8990 the
    // monsters are next due at 12990 and stay out of the frame at 9000.
    const { battle, calls } = recordingBattle({ ...fighting, enemy: { ...fighting.enemy, speed: 1 } });
    battle.nextDue.set("playerTurn", 9000);
    const system = createBattleSystem(battle);
    system.updateBattleStatus({ current: 8990 });
    expect(calls.map((call) => call.turn)).toEqual(["enemy"]);
    // A turn due exactly at the frame's time runs; only a later due time holds it back.
    system.updateBattleStatus({ current: 9000 });
    expect(calls.map((call) => call.turn)).toEqual(["enemy", "player"]);
  });

  it("recomputes the pace from the current record every frame", () => {
    const { battle, calls } = recordingBattle(fighting);
    // With the monsters silenced, `calls` counts the player's turns alone, and no damage alters
    // the record.
    battle.enemyTurn = () => {};
    const system = createBattleSystem(battle);
    system.updateBattleStatus({ current: 0 });
    // Equal speeds: 800 ms at speed 1; the turn after the change comes 114 ms later at speed 7.
    battle.store.dispatch({ type: "battle/SET_SPEED", payload: 7 });
    // A due time already set is not shortened by the speed change: the second turn still comes at
    // 800. Only then is the new interval of 800 / 7 added, making the third due at about 914.3.
    system.updateBattleStatus({ current: 800 });
    system.updateBattleStatus({ current: 915 });
    expect(calls).toHaveLength(3);
  });
});

describe("the frame loop", () => {
  it("runs only between start and stop", () => {
    const frameLoop = new FakeFrameLoop();
    const seen: number[] = [];
    const store = createStore(battleReducer, fighting);
    const stop = runFrames(
      frameLoop,
      (time) => {
        seen.push(time.current);
        // Returning undefined asks for no rest, so the callback runs on each step.
        return undefined;
      },
      store,
    );
    frameLoop.step(16);
    frameLoop.step(16);
    stop();
    frameLoop.step(16);
    expect(seen).toEqual([16, 32]);
    expect(frameLoop.running).toBe(false);
  });

  it("rests between turns and while not ready, yet takes every turn on the frame it falls due", () => {
    // The same battle stepped with and without the rests must take the same turns at the same frames.
    const turnFrames = (rests: boolean) => {
      const { battle, calls } = recordingBattle({ ...fighting, ready: false });
      // Replaced with a turn that deals no damage, so only the two dispatches below change the
      // record.
      battle.enemyTurn = (saw) => calls.push({ turn: "enemy", saw: saw ?? battle.store.getState() });
      const frameLoop = new FakeFrameLoop();
      const system = createBattleSystem(battle);
      let called = 0;
      const at: string[] = [];
      runFrames(
        frameLoop,
        (time) => {
          called += 1;
          const before = calls.length;
          const rest = system.updateBattleStatus(time);
          // Logs just the turns this frame added, with its time, so the two runs can be compared
          // frame by frame.
          for (const call of calls.slice(before)) at.push(`${call.turn}@${Math.round(time.current)}`);
          return rests ? rest : undefined;
        },
        battle.store,
      );
      for (let n = 1; n <= 300; n += 1) {
        // Dispatched before the step, so the resting loop is woken in time for frame 30 itself.
        // Without the wake it would rest forever, having been told Infinity.
        if (n === 30) battle.store.dispatch({ type: "battle/READY" });
        // A speed change wakes nothing and needs no wake, since the turn already due near frame
        // 126 keeps its time in both runs.
        if (n === 120) battle.store.dispatch({ type: "battle/SET_SPEED", payload: 7 });
        frameLoop.step(frame);
      }
      return { at, called };
    };
    const resting = turnFrames(true);
    const everyFrame = turnFrames(false);
    expect(resting.at).toEqual(everyFrame.at);
    expect(resting.at.length).toBeGreaterThan(10);
    // Ready from frame 30; turns every 48 frames at 1X, then every 7.
    expect(resting.at[0]).toBe(`enemy@${Math.round(30 * frame)}`);
    // Stepping without rests calls back on all 300 frames, while resting needs little more than
    // the 27 or so frames on which turns fall.
    expect(resting.called).toBeLessThan(everyFrame.called / 3);
  });
});
