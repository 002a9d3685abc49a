/*
 * Runs the recorder on a whole game over fake ports and checks the daily record it leaves.
 * `recording` seeds the storage, loads the stores and waits for the recorder; the tests then act
 * through the wallet, the heroes or the raid, or hand the recorder a small battle store. Clock and
 * lifecycle are moved by hand, so the time played and the moment of a save can be worked out
 * exactly. Because the recorder learns of everything by following stores, no test reports an event
 * to it directly, apart from the battles it is told to watch.
 */
import { describe, expect, it, vi } from "vitest";
import { createGame } from "../app/game";
import type { BattleRecord } from "../battle/battleRecord";
import { mage } from "../heroes/catalogue";
import { starterOffer } from "../heroes/summonOffers";
import { hero } from "../heroes/testHero";
import { createFakePorts } from "../platform/fakes";
import { createStore } from "../state/store";
import { dayOf } from "./dailyRecord";
import { createStatisticsRecorder, writeEveryMs } from "./recorder";

/**
 * Waits on a real timer, not the fake clock, so promise callbacks already queued, such as those of
 * a save, get to run before the test looks.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A game over fake ports with these saved values, its stores loaded and its statistics recording. */
async function recording(saved: Record<string, unknown> = {}) {
  const ports = createFakePorts();
  const values = {
    "@OwnedHeroes": [hero(1, { level: 40 }), hero(2, { level: 40 })],
    "@Gems": 1000,
    ...saved,
  };
  // The values go in before the game is created and loaded, as JSON text, which is how the loads
  // find them.
  for (const [key, value] of Object.entries(values)) ports.keyValue.entries.set(key, JSON.stringify(value));
  const game = createGame(ports);
  // The recorder ignores wallet and hero changes while a store is not ready, and raid changes
  // while it is loading, so the loads must finish before a test acts.
  await Promise.all([game.wallet.load(), game.misc.load(), game.heroes.load(), game.raid.load()]);
  const recorder = await game.statistics();
  // Looks the day up afresh at each call, and gives undefined when nothing has been recorded
  // today.
  const today = () => recorder.history.getState().find((record) => record.day === dayOf(ports.clock.now()));
  return { ports, game, recorder, today, saved: () => ports.keyValue.json("@Statistics") };
}

/** A battle record that only knows whether turns run and which stage is fought. */
function battleOf(isBoss = false) {
  // The cast leaves out the other fields of a battle record, which works because the recorder
  // reads only `ready` and `level`.
  const store = createStore(
    (record: BattleRecord, change: Partial<BattleRecord>) => ({ ...record, ...change }),
    { ready: false, level: 1 } as BattleRecord,
  );
  return { store, isBoss, go: (change: Partial<BattleRecord>) => store.dispatch(change) };
}

describe("the statistics recorder", () => {
  it("counts the gold earned, not the gold spent", async () => {
    const { game, today } = await recording({ "@Gold": 1000 });
    await game.wallet.earnAll([{ currency: "gold", value: 500 }]);
    await game.wallet.spend({ currency: "gold", value: 300 });
    await game.wallet.earnAll([{ currency: "gold", value: 20 }]);
    // Only rises of the balance count: 500 + 20. The 1000 loaded at the start is not a rise, and
    // the 300 spent is passed over instead of subtracted.
    expect(today()?.gold).toBe(520);
  });

  it("counts summoned and reborn heroes, and raid bosses defeated", async () => {
    const { game, today } = await recording();
    await game.heroes.summon(starterOffer);
    // A rebirth is recognised by a hero whose `_id` was there before and whose rank has gone up.
    await game.heroes.rebornHero("hero-1", "hero-2");
    const { boss } = game.raid.store.getState();
    game.raid.store.dispatch({ type: "raid/SET_BOSS", payload: { ...boss, level: boss.level + 1 } });
    // A reset lowers the level: no defeat.
    game.raid.store.dispatch({ type: "raid/SET_BOSS", payload: { ...boss, level: 0 } });
    expect(today()).toMatchObject({ summoned: 1, reborn: 1, bosses: 1 });
  });

  it("does not count the first hero, chosen rather than summoned", async () => {
    const { game, today } = await recording({ "@OwnedHeroes": [] });
    await game.heroes.prepareAndSet(mage.slice(0, 1));
    // A newcomer counts only if the roster had heroes before, so this change adds nothing and
    // today may have no record at all; hence the fallback to 0.
    expect(today()?.summoned ?? 0).toBe(0);
  });

  it("counts each battle, the stages a run clears from its start stage, and the day's best stage", async () => {
    const { recorder, today } = await recording();
    const run = battleOf();
    // Watching counts the battle at once, before the run is ready.
    const stop = recorder.watchBattle(run);
    // The run starts on stage 11 (the skip perk): that stage is reached, not cleared.
    run.go({ level: 11 });
    // Only now does level 11 become the base to count from, and the day's best so far. Levels 12
    // and 13 then add one stage each, giving 2 stages and a best of 13.
    run.go({ ready: true });
    run.go({ level: 12 });
    run.go({ level: 13 });
    stop();
    // The store has lost its listener by now, so stage 14 changes neither the stages nor the best.
    run.go({ level: 14 });
    expect(today()).toMatchObject({ battles: 1, stages: 2, best: 13 });

    // A boss battle adds to `battles` only; its levels are not followed.
    recorder.watchBattle(battleOf(true));
    const lower = battleOf();
    recorder.watchBattle(lower);
    lower.go({ ready: true, level: 1 });
    // One more stage makes 3 in all, while the best stays 13, since a record's best never goes
    // down.
    lower.go({ level: 2 });
    expect(today()).toMatchObject({ battles: 3, stages: 3, best: 13 });
  });

  it("counts the time the game is in front, not the time away", async () => {
    const { ports, today } = await recording();
    ports.clock.advance(90000);
    ports.lifecycle.set("background");
    ports.clock.advance(3600000);
    ports.lifecycle.set("active");
    ports.clock.advance(30000);
    ports.lifecycle.set("background");
    // 90 seconds before the break and 30 after it make 120000 ms. Going to the background counts
    // what is open and clears the starting moment, so the hour away belongs to no stretch of play.
    expect(today()?.played).toBe(120000);
  });

  it("does not count a device's sleep as play, though the page stayed in front", async () => {
    const { game, ports } = await recording();
    // Asleep, no timer runs: the clock only jumps on when the device wakes.
    let now = ports.clock.now();
    // Hands out a timer but never runs its callback, so no save comes along to count the time in
    // between.
    const never = () => ({ id: 0 });
    const sleepy = {
      now: () => now,
      setTimeout: never,
      setInterval: never,
      clearTimeout() {},
      clearInterval() {},
    };
    // A second recorder on the same stores and storage, differing only in its clock.
    const recorder = await createStatisticsRecorder({
      ...game,
      ports: { clock: sleepy, lifecycle: ports.lifecycle },
    });
    now += 4 * 3600000;
    ports.lifecycle.set("background");
    // The four hours arrive as one gap, of which two minutes count at most.
    expect(recorder.history.getState()[0]?.played).toBe(2 * writeEveryMs);
  });

  it("saves the history at most once a minute, and nothing while nothing happens away", async () => {
    const { ports, game, saved } = await recording();
    // The spy starts after the setup, so it sees only later writes. Other values are saved through
    // the same `setItem`, which is why the count below filters by key.
    const writes = vi.spyOn(ports.keyValue, "setItem");
    const historyWrites = () => writes.mock.calls.filter(([key]) => key === "@Statistics").length;
    await game.wallet.earnAll([{ currency: "gold", value: 5 }]);
    await game.wallet.earnAll([{ currency: "gold", value: 5 }]);
    // The history read at the start counts as just saved, so the first earnings only set a timer.
    expect(historyWrites()).toBe(0);
    ports.clock.advance(writeEveryMs);
    await settle();
    expect(historyWrites()).toBe(1);
    // Both earnings share that one timer and so one save. The save counts the open minute of play
    // before it writes, so `played` is already in it.
    expect(saved()).toEqual([expect.objectContaining({ gold: 10, played: writeEveryMs })]);
    // In front, the time played is saved once a minute.
    ports.clock.advance(writeEveryMs);
    await settle();
    expect(historyWrites()).toBe(2);
    // Away, no timer runs and nothing is written.
    ports.lifecycle.set("background");
    ports.clock.advance(writeEveryMs);
    await settle();
    // A last save can still follow the move to the background, so the count to compare with is
    // taken after it.
    const away = historyWrites();
    ports.clock.advance(10 * writeEveryMs);
    await settle();
    expect(historyWrites()).toBe(away);
    expect(ports.clock.pendingTimers).toBe(0);
  });

  it("goes on from the saved history, and a change after midnight lands on the new day", async () => {
    // Used only to learn the starting moment. `recording` makes its own ports, so the test relies
    // on both fake clocks starting on the same day.
    const ports = createFakePorts();
    const yesterday = dayOf(ports.clock.now()) - 1;
    const { game, recorder } = await recording({
      "@Statistics": [
        {
          day: yesterday,
          best: 5,
          gold: 7,
          battles: 1,
          stages: 4,
          summoned: 0,
          reborn: 0,
          bosses: 0,
          played: 1,
        },
      ],
    });
    await game.wallet.earnAll([{ currency: "gold", value: 3 }]);
    // Days are shown relative to yesterday: the saved record keeps its 7 gold, and the new 3 start
    // a record of their own.
    expect(recorder.history.getState().map((record) => [record.day - yesterday, record.gold])).toEqual([
      [0, 7],
      [1, 3],
    ]);
  });
});
