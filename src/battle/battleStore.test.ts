/*
 * Drives whole battles through the fixture's `battle` object on a fake clock, fake storage and a
 * seeded random source, then checks the battle record, the session's dialog and modal, the
 * balances and the stored keys. Most tests take the same path: `readyBattle` opens and starts a
 * battle, `knockOut` or `reachStage` forces a state by dispatching to the store, and a turn, an
 * exit or a panel callback sets off the behaviour under test. Time moves when a test advances the
 * clock, while `flush` lets pending promises such as saves and payments settle. The order matters:
 * a panel appears after the turn that notices a fallen side, and balances are read after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setRandomSource } from "../rules/random";
import { stats } from "../rules/testStats";
import { createAnimatedValue } from "./animatedValue";
import { raidResultPanel, resultPanel, reviveCooldown, summaryPanel, textPanel } from "./endPanels";
import { watchStageChanges } from "./slides";
import {
  type BattleFixture,
  createBattleFixture,
  type FixtureOptions,
  frameMs,
  hero,
  seedRandom,
} from "./testing";

beforeEach(() => {
  // A fixed seed makes the draws repeat from run to run, so the monster groups and hits a test
  // meets do not depend on chance.
  seedRandom(7);
  // Every stage change logs its new group.
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => setRandomSource());

/**
 * Strong enough that its first strike fells the opening monster group, and also a boss left with
 * 50 health, so those tests need no string of turns.
 */
const strongTeam = [hero(100), null, null, null];

/** Opens the battle, starts it and lets the 700 ms pass, without the frame loop. */
async function readyBattle(options: FixtureOptions = {}) {
  const f = await createBattleFixture(options);
  f.battle.open();
  // Opening reads stored values such as the battle speed asynchronously; without this flush the
  // battle would start at the initial speed 1.
  await f.flush();
  f.battle.start();
  // The wait before the first turn is not divided by the battle speed, so 700 ms is right for a
  // stored speed of 7 too.
  f.clock.advance(700);
  return f;
}

/**
 * Goes straight to the reducer, past the turn code, so no sound plays and no timer ends the flash.
 * The default value exceeds the health used in these tests and the reducer clamps the result at 0,
 * which clears `alive`. A smaller value leaves the side standing: 800 off a boss with 1800 leaves
 * 1000.
 */
const knockOut = (f: BattleFixture, target: "player" | "enemy", value = 1e12) =>
  f.battle.store.dispatch({ type: "battle/DEAL_DAMAGE", payload: { target, value, id: `blow-${target}` } });

/** The team falls and its next turn handles the defeat. */
async function defeat(f: BattleFixture) {
  knockOut(f, "player");
  // The dispatched blow merely changes the record; the fallen team's own turn is what notices it
  // and opens the panel that follows.
  f.battle.playerTurn();
  await f.flush();
}

/** Puts the run on `stage`, its bag holding the first stage's worth. */
async function reachStage(f: BattleFixture, stage: number) {
  // Starting again on the stage before and clearing it is quicker than playing through: for 101
  // the record restarts at 100 and one stage change adds 1. START leaves `goldBag` and `worth`
  // alone, so a fresh battle's bag then holds the worth of stage 1 whatever `stage` is. Needs a
  // `stage` of at least 2.
  f.battle.store.dispatch({
    type: "battle/START",
    payload: {
      team: stats({ hp: 100, damage: 20, defence: 10, speed: 10 }),
      teamList: [],
      startStage: stage - 1,
      blessPercentage: 5,
      enemy: stats({ hp: 50, damage: 5, defence: 5, speed: 5 }),
    },
  });
  knockOut(f, "enemy");
  await f.battle.nextLevel();
  expect(f.record().level).toBe(stage);
}

describe("the start", () => {
  it("becomes ready 700 ms after the start, with the team's stats and the saved speed", async () => {
    const f = await createBattleFixture({ team: [hero(1), null, null, null], stored: { "@Speed": 4 } });
    f.battle.open();
    expect(f.misc.playBGM).toHaveBeenCalledWith("battle");
    // Until the stored speed has been read, the record keeps the 1 of its initial state.
    expect(f.record().speed).toBe(1);
    await f.flush();
    expect(f.record().speed).toBe(4);
    f.battle.start();
    f.battle.start();
    f.clock.advance(699);
    // One millisecond short of the delay, turns must still be barred; the next millisecond opens
    // them.
    expect(f.record().ready).toBe(false);
    f.clock.advance(1);
    expect(f.record().ready).toBe(true);
    // A level-1 Mage: 100 hp, 20 damage, 10 defence, 10 speed.
    expect(f.record().player).toMatchObject({
      ...stats({ hp: 100, damage: 20, defence: 10, speed: 10 }),
      maxHp: 100,
    });
    expect(f.record().player.sprites).toEqual([hero(1), null, null, null]);
    // The timer that makes the battle ready is not a repeating one, and with no frame loop running
    // nothing else may be left waiting.
    expect(f.clock.pendingTimers).toBe(0);
  });

  it("begins at the stage of the skip perk and its bless level", async () => {
    const f = await readyBattle({ perks: { skip: 9 } });
    expect(f.record()).toMatchObject({ level: 201, blessLevel: 6 });
    // Six bless levels at 5 % give the factor 1 + 6 * 0.05 = 1.3, so the Mage's 20 damage becomes
    // 26. START does not round, hence the comparison to ten decimals.
    expect(f.record().player.damage).toBeCloseTo(20 * 1.3, 10);
  });
});

describe("a stage change", () => {
  // Speeds 1 and 7 are the two ends of the range; the delays after the blow shrink with the speed,
  // while the 700 ms before it do not. At speed 7 the new group revives about 1500 / 7 = 214 ms
  // after the blow instead of 1500 ms.
  it.each([1, 7])("follows the killing blow on its timeline at battle speed %s", async (speed) => {
    const f = await createBattleFixture({ team: strongTeam, stored: { "@Speed": speed } });
    const height = 800;
    const offset = createAnimatedValue(f.frameLoop);
    const unwatch = watchStageChanges(f.battle, offset, () => height);
    const start = f.clock.now();
    const at = () => f.clock.now() - start;
    const seen: Record<string, number> = {};
    const mark = (name: string) => {
      // Keeps the first time a name is seen; later notifications in the same state must not move
      // the mark.
      seen[name] ??= at();
    };
    f.battle.store.subscribe(() => {
      const { ready, enemy, reload, level } = f.record();
      if (ready) mark("ready");
      if (!enemy.alive && level === 1) mark("blow");
      if (reload) mark("reload");
      if (level === 2) mark("next");
      if (level === 2 && enemy.alive) mark("revive");
      if (level === 2 && enemy.damageList.length > 0) mark("nextHit");
    });
    offset.subscribe((value) => {
      if (value > 0) mark("moving");
      // Out of sight: at the bottom, or already past the jump above the screen.
      if (value >= height || value < 0) mark("out");
      // The offset also rests at 0 before the slide, so a 0 counts as the arrival only after the
      // group has been out of sight.
      if (value === 0 && seen.out !== undefined) mark("in");
    });

    const stopLoop = await f.openWithLoop();
    // Runs 100 ms and a scaled 100 ms past the last expected mark, the revive at 1500 / speed
    // after the blow.
    await f.advance(700 + 1600 / speed + 100);
    stopLoop();
    unwatch();

    // A mark that was never set becomes NaN, which fails the numeric comparisons below instead of
    // passing unnoticed.
    const blow = seen.blow ?? Number.NaN;
    expect(seen.ready).toBe(700);
    // The first frame after ready: the team strikes in it.
    expect(blow - 700).toBeLessThan(frameMs);
    const since = (name: string) => (seen[name] ?? Number.NaN) - blow;
    // Clock timers land exactly; an animation is counted in frames from the frame before its start.
    const expectNear = (name: string, ms: number, frames: number) =>
      expect(Math.abs(since(name) - ms)).toBeLessThan(frames * frameMs);
    expect(since("reload")).toBeCloseTo(200 / speed, 2);
    expectNear("moving", 600 / speed, 2);
    expectNear("out", 1000 / speed, 2);
    // The record must change in the very moment the old group has left the screen; earlier or
    // later, the swap of monsters would be visible.
    expect(since("next")).toBe(since("out"));
    expectNear("in", 1400 / speed, 3);
    // The revive is timed from the stage change, not from the blow. Together with the roughly 1000
    // / speed ms the slide takes to get out of sight, that makes the 1500 / speed checked below.
    expect(since("revive") - since("next")).toBeCloseTo(500 / speed, 2);
    expectNear("revive", 1500 / speed, 3);
    expect(since("nextHit") - since("revive")).toBeLessThan(frameMs);
    expect(offset.get()).toBe(0);
    expect(f.frameLoop.running).toBe(false);
  });

  it("enters the next stage once for one cleared group, and never in a raid or for a fallen team", async () => {
    const f = await readyBattle();
    knockOut(f, "enemy");
    const worth = f.record().worth;
    // Both calls are made before either has finished, as two triggers for one dead group would be.
    // The second must find the stage change taken, or the bag would hold the worth twice and the
    // level would be 3.
    await Promise.all([f.battle.nextLevel(), f.battle.nextLevel()]);
    expect(f.record()).toMatchObject({ level: 2, goldBag: worth });

    // With both sides down the run belongs to the revive offer, so the dead group must not carry a
    // fallen team to stage 3.
    knockOut(f, "player");
    knockOut(f, "enemy");
    await f.battle.nextLevel();
    expect(f.record().level).toBe(2);

    const raid = await readyBattle({ isBoss: true });
    knockOut(raid, "enemy");
    await raid.battle.nextLevel();
    expect(raid.record().level).toBe(1);
  });

  it("writes the diagnostic line New Stage with the stage and the new group's stats", async () => {
    const f = await readyBattle();
    knockOut(f, "enemy");
    await f.battle.nextLevel();
    const { hp, defence, damage, speed } = f.record().enemy;
    // The number in the line is 1, the stage just cleared, although the record already stands at 2
    // and the stats are those of the new group.
    expect(console.info).toHaveBeenCalledWith(
      `[Stage] New Stage 1: hp ${hp}, defence ${defence}, damage ${damage}, speed ${speed}`,
    );
  });

  it("revives the new group 500 / speed ms after the change", async () => {
    const f = await readyBattle({ stored: { "@Speed": 5 } });
    knockOut(f, "enemy");
    await f.battle.nextLevel();
    // At speed 5 the delay is 500 / 5 = 100 ms, so 99 ms must leave the group down and one more
    // must raise it.
    f.clock.advance(99);
    expect(f.record().enemy.alive).toBe(false);
    f.clock.advance(1);
    expect(f.record().enemy.alive).toBe(true);
  });
});

describe("turns", () => {
  it("in one frame let the monsters strike first, and the team still strikes after their killing blow", async () => {
    // From stage 201 one blow of the monsters fells a level-1 Mage.
    const f = await createBattleFixture({ perks: { skip: 9 } });
    const stop = await f.openWithLoop();
    // Just enough time for a single frame after the battle becomes ready, so both blows checked
    // below fall within that frame.
    await f.advance(700 + frameMs);
    const { player, enemy } = f.record();
    expect(player.alive).toBe(false);
    expect(player.damageList).toHaveLength(1);
    expect(enemy.damageList).toHaveLength(1);
    // The fake uuids count up: the blow on the team came first.
    expect(player.damageList[0]?.id.endsWith("1")).toBe(true);
    expect(enemy.damageList[0]?.id.endsWith("2")).toBe(true);
    // The defeat waits for the team's next turn, a full capped interval later.
    expect(f.session().dialog.visible).toBe(false);
    await f.advance(4000);
    expect(f.session().dialog.title).toBe("Defeat");
    stop();
  });

  it.each([1, 7])("keep a side flashing 200 / speed ms after its last hit at speed %s", async (speed) => {
    const f = await readyBattle({ stored: { "@Speed": speed } });
    f.battle.enemyTurn();
    // Lands the second hit halfway through the first one's flash. At speed 1 the hits come at 0
    // and 100 ms, so the flash must last until 300 ms; if the first hit's timer were left running,
    // it would end at 200.
    f.clock.advance(100 / speed);
    f.battle.enemyTurn();
    f.clock.advance(200 / speed - 1);
    expect(f.record().player.takeDamage).toBe(true);
    f.clock.advance(1);
    expect(f.record().player.takeDamage).toBe(false);
    // The end of the flash clears `takeDamage` alone; the hit numbers stay in the list until they
    // are removed by their ids.
    expect(f.record().player.damageList).toHaveLength(2);
    expect(f.misc.playSFX).toHaveBeenCalledWith("player");
  });

  it("tell a hit on the monsters from a hit on the team by their sound", async () => {
    const f = await readyBattle();
    f.battle.playerTurn();
    // The sound is named after the side that is hit, not the side that strikes.
    expect(f.misc.playSFX).toHaveBeenLastCalledWith("enemy");
    expect(f.record().enemy.damageList).toHaveLength(1);
  });

  it.each([
    { setting: true, calls: [500] },
    { setting: false, calls: [] },
  ])("vibrate on a defeat when vibration is $setting", async ({ setting, calls }) => {
    const f = await readyBattle({ stored: { "@Vibration": setting } });
    await defeat(f);
    expect(f.vibration.calls).toEqual(calls);
    // Handled once: later turns of the fallen team do nothing more.
    f.battle.playerTurn();
    expect(f.vibration.calls).toEqual(calls);
  });

  it("go on past a vibration that fails", async () => {
    const f = await readyBattle();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The phone vibrates before the defeat panel opens, so an error let through here would leave
    // the player with a fallen team and no panel.
    f.vibration.fail = true;
    await defeat(f);
    expect(warn).toHaveBeenCalledWith("[Vibration] Error", "vibrate failed");
    expect(f.session().dialog.title).toBe("Defeat");
  });
});

describe("the revive offer", () => {
  it("revives for 50 gems any number of times, compounding the multipliers", async () => {
    const f = await readyBattle({ gems: 120 });
    // From 120 gems two revives at 50 leave 70 and then 20, too few for a third, which is why the
    // button is disabled after the loop.
    for (const gemsLeft of [70, 20]) {
      await defeat(f);
      const dialog = f.session();
      expect(dialog).toMatchObject({ dialog: { title: "Defeat", okText: "Video", cancelText: "No" } });
      expect(dialog.dialog.content).toEqual(
        textPanel("Would you like to revive", "and boost you stats by 30%?"),
      );
      expect(dialog.dialog.thirdButton).toMatchObject({ text: "50", disabled: false });
      // A double tap buys one revive.
      dialog.dialog.thirdButton?.action();
      dialog.dialog.thirdButton?.action();
      await f.flush();
      expect(f.balances().gems).toBe(gemsLeft);
      expect(f.record().player.alive).toBe(true);
      expect(f.session().dialog.visible).toBe(false);
    }
    // Each revive multiplies the previous multipliers by 1.3, so two give 1.3 * 1.3 = 1.69, not
    // 1.6.
    for (const value of Object.values(f.record().multi)) expect(value).toBeCloseTo(1.69, 12);
    await defeat(f);
    expect(f.session().dialog.thirdButton?.disabled).toBe(true);
    // A revive paid with gems must not start the waiting time of the video offer.
    expect(f.kv.json("@LastRevive")).toBeUndefined();
    expect(f.sink.events.filter((e) => e.name === "ReviveClicked")).toEqual([
      { name: "ReviveClicked", params: { type: "gems" } },
      { name: "ReviveClicked", params: { type: "gems" } },
    ]);
  });

  it("offers a video once per 360000 ms, counted from the stored time", async () => {
    // The 100 gems pay for exactly two revives, which the test uses to get the team back up while
    // the video is still on its waiting time.
    const f = await readyBattle({ gems: 100, videos: [true] });
    await defeat(f);
    expect(f.session().dialog.closeOnly).toBe(false);
    f.session().dialog.onConfirm();
    // Showing the video waits 1000 ms after the confirmation.
    f.clock.advance(999);
    expect(f.misc.showRewarded).not.toHaveBeenCalled();
    f.clock.advance(1);
    await f.flush();
    expect(f.record().player.alive).toBe(true);
    const watchedAt = f.clock.now();
    expect(f.kv.json("@LastRevive")).toBe(watchedAt);

    await defeat(f);
    expect(f.session().dialog.closeOnly).toBe(true);
    f.session().dialog.thirdButton?.action();
    await f.flush();

    // Moves to one millisecond before the waiting time ends, measured from the stored time. The
    // offer must still lack the video here and regain it one millisecond later, so the end point
    // itself counts as over.
    f.clock.advance(watchedAt + reviveCooldown - 1 - f.clock.now());
    await defeat(f);
    expect(f.session().dialog.closeOnly).toBe(true);
    f.session().dialog.thirdButton?.action();
    await f.flush();
    f.clock.advance(1);
    await defeat(f);
    expect(f.session().dialog.closeOnly).toBe(false);
  });

  it("opens again after a failed video, still offering the video", async () => {
    const f = await readyBattle({ videos: [false] });
    await defeat(f);
    f.session().dialog.onConfirm();
    f.clock.advance(1000);
    await f.flush();
    expect(f.record().player.alive).toBe(false);
    expect(f.session()).toMatchObject({ dialog: { visible: true, title: "Defeat", closeOnly: false } });
    expect(f.kv.json("@LastRevive")).toBeUndefined();
    // The click is reported when the video is chosen, whether or not it ends in a revive, while
    // the waiting time starts with a successful one.
    expect(f.sink.events).toContainEqual({ name: "ReviveClicked", params: { type: "video" } });
  });

  it.each([
    { when: "after the refusal", noWhilePaying: false },
    { when: "while the refused payment is being saved", noWhilePaying: true },
  ])("stays answerable when the 50 gems cannot be saved: No $when leads to the results", async (c) => {
    const f = await readyBattle({ gems: 100 });
    await defeat(f);
    // Storage starts failing only now, so the setup and the defeat have gone through as usual.
    f.kv.failWrites = true;
    f.session().dialog.thirdButton?.action();
    // Tapped before the flush, while the payment is still undecided. The answer has to be
    // remembered: once the payment is refused the results must open without a second tap.
    if (c.noWhilePaying) f.session().dialog.onCancel();
    await f.flush();
    expect(f.balances().gems).toBe(100);
    expect(f.record().player.alive).toBe(false);
    if (!c.noWhilePaying) {
      expect(f.session().dialog).toMatchObject({ visible: true, title: "Defeat" });
      f.session().dialog.onCancel();
    }
    expect(f.session().modal).toMatchObject({ visible: true, title: "Results" });
  });

  it("revives for 50 gems once the save works again after a refused payment", async () => {
    const f = await readyBattle({ gems: 100 });
    await defeat(f);
    f.kv.failWrites = true;
    f.session().dialog.thirdButton?.action();
    await f.flush();
    f.kv.failWrites = false;
    f.session().dialog.thirdButton?.action();
    await f.flush();
    expect({ gems: f.balances().gems, alive: f.record().player.alive }).toEqual({ gems: 50, alive: true });
    expect(f.session().dialog.visible).toBe(false);
  });

  it("does not end a run revived by a payment that was saved while No was tapped", async () => {
    const f = await readyBattle({ gems: 100 });
    await defeat(f);
    f.session().dialog.thirdButton?.action();
    f.session().dialog.onCancel();
    await f.flush();
    // A payment that was saved outranks the No tapped meanwhile; otherwise the player would lose
    // both the 50 gems and the run.
    expect({ gems: f.balances().gems, alive: f.record().player.alive }).toEqual({ gems: 50, alive: true });
    expect(f.session().modal.visible).toBe(false);
  });

  it("offers no video within 360000 ms of a video revive of an earlier battle", async () => {
    const f = await createBattleFixture();
    // Written straight into the fake storage before opening, as an earlier battle would have left
    // it; 60000 ms ago is well inside the 360000 ms wait.
    f.kv.entries.set("@LastRevive", JSON.stringify(f.clock.now() - 60000));
    f.battle.open();
    f.battle.start();
    f.clock.advance(700);
    await defeat(f);
    expect(f.session().dialog.closeOnly).toBe(true);
  });
});

describe("paying a run", () => {
  it("says what a run's payment that cannot be saved did not pay", async () => {
    const f = await readyBattle();
    await reachStage(f, 3);
    const { goldBag } = f.record();
    f.kv.failWrites = true;
    f.battle.exitBattle();
    f.session().dialog.onConfirm();
    await f.flush();
    expect(f.balances().gold).toBe(0);
    // Stage 3 earns neither keys nor flasks, so the unsaved payment lists the gold alone.
    expect(f.wallet.unsaved.getState()).toEqual([
      { price: [], credit: [{ currency: "gold", value: goldBag }], keptUntilClosed: false },
    ]);
  });

  // `level` is the stage being fought, so reward stages count once cleared: on stage 100 just 99
  // are behind the team and no key is due, on 101 the hundredth is. On 501 five hundreds are
  // cleared, giving 5 keys and the first flask.
  it.each([
    { stage: 1, keys: 0, flasks: 0 },
    { stage: 100, keys: 0, flasks: 0 },
    { stage: 101, keys: 1, flasks: 0 },
    { stage: 501, keys: 5, flasks: 1 },
  ])("on stage $stage pays the bag, $keys keys and $flasks flasks once, on exit", async (c) => {
    const f = await readyBattle({ autoEnter: true });
    // A new battle already stands on stage 1, and `reachStage` would have to start it from stage
    // 0. That row therefore pays an empty bag.
    if (c.stage > 1) await reachStage(f, c.stage);
    const { goldBag } = f.record();
    f.battle.exitBattle();
    expect(f.session()).toMatchObject({ dialog: { title: "Exit?", okText: "Yes", cancelText: "No" } });
    expect(f.session().dialog.content).toEqual(textPanel("Are you sure you want to exit?"));
    // The callback is kept so that both taps hit the same button; the first settles the battle and
    // the second must not pay or leave again.
    const yes = f.session().dialog.onConfirm;
    yes();
    yes();
    await f.flush();
    expect(f.balances()).toMatchObject({ gold: goldBag, keys: c.keys, flasks: c.flasks });
    expect(f.kv.json("@Gold")).toBe(goldBag);
    expect(f.kv.json("@MaxStage")).toBe(c.stage);
    expect(f.session()).toMatchObject({ maxStage: c.stage, autoEnter: false });
    expect(f.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(f.misc.playBGM).toHaveBeenLastCalledWith("main");
  });

  it("shows what a run left by Exit earned once it is paid: stages cleared from its start, best stage, gold, keys, time", async () => {
    const opened = Date.UTC(2026, 0, 1);
    // The skip perk starts the run on stage 11.
    const f = await readyBattle({ perks: { skip: 1 } });
    // Clears stages 11, 12 and 13, ending on 14, so the summary must count 14 - 11 = 3 cleared
    // stages rather than 13.
    for (let stage = 11; stage < 14; stage++) {
      knockOut(f, "enemy");
      await f.battle.nextLevel();
    }
    f.clock.advance(60000);
    const { goldBag, level } = f.record();
    expect(level).toBe(14);
    f.battle.exitBattle();
    f.session().dialog.onConfirm();
    await f.flush();
    expect(f.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(f.session().modal).toMatchObject({ visible: true, title: "Run Summary" });
    expect(f.session().modal.content).toEqual(
      summaryPanel({
        stagesCleared: 3,
        bestStage: 14,
        gold: goldBag,
        keys: 0,
        flasks: 0,
        timeMs: f.clock.now() - opened,
      }),
    );
  });

  it.each([
    ["a raid, which shows its own result", { isBoss: true }, false],
    ["a run whose payment was not saved", {}, true],
  ])("shows no summary after %s", async (_name, options, failWrites) => {
    const f = await readyBattle(options);
    // The two rows reach the same outcome by different conditions: the raid's save works but a
    // raid is excluded, while the stage run is held back because its payment failed.
    f.kv.failWrites = failWrites;
    f.battle.exitBattle();
    f.session().dialog.onConfirm();
    await f.flush();
    expect(f.session().modal.visible).toBe(false);
  });

  it("keeps the run's bag stored as it grows, and ends it in the save that pays it", async () => {
    const f = await readyBattle();
    await reachStage(f, 101);
    await f.flush();
    expect(f.kv.json("@RunBag")).toEqual({ gold: f.record().goldBag, stage: 101 });
    knockOut(f, "enemy");
    await f.battle.nextLevel();
    await f.flush();
    expect(f.kv.json("@RunBag")).toEqual({ gold: f.record().goldBag, stage: 102 });
    // Spied on after the growing bag has been saved, so the first recorded transaction is the one
    // that pays.
    const transactions = vi.spyOn(f.kv, "setMany");
    f.battle.exitBattle();
    f.session().dialog.onConfirm();
    await f.flush();
    expect(f.kv.json("@RunBag")).toBeNull();
    // Clearing the bag in the transaction that credits the wallet means the two cannot part: a bag
    // cleared separately could be lost unpaid or be left over after payment.
    expect(transactions.mock.calls[0]?.[0].map(([key]) => key)).toContain("@RunBag");
  });

  it("keeps the stored best stage when the run ends lower", async () => {
    const f = await readyBattle({ stored: { "@MaxStage": 40 } });
    f.battle.exitBattle();
    f.session().dialog.onConfirm();
    await f.flush();
    expect(f.session().maxStage).toBe(40);
  });

  it("pays once from the results, and a later exit pays nothing more", async () => {
    const f = await readyBattle();
    await reachStage(f, 101);
    const { goldBag } = f.record();
    await defeat(f);
    f.session().dialog.onCancel();
    expect(f.session()).toMatchObject({ modal: { visible: true, title: "Results" } });
    expect(f.session().modal.content).toEqual(resultPanel({ level: 101, goldBag }));
    const close = f.session().modal.onClose;
    close();
    close();
    // The results have already settled the battle, so `exitBattle` returns before asking and the
    // payment, like the way back, happens once.
    f.battle.exitBattle();
    f.session().dialog.onConfirm();
    await f.flush();
    expect(f.balances()).toMatchObject({ gold: goldBag, keys: 1 });
    expect(f.kv.json("@MaxStage")).toBe(101);
    expect(f.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("stops the battle once it is being paid", async () => {
    const f = await readyBattle();
    f.battle.exitBattle();
    f.session().dialog.onConfirm();
    // Both turns come before the flush, while the payment is still under way; a hit landing now
    // would change a record that is already being paid out.
    f.battle.playerTurn();
    f.battle.enemyTurn();
    expect(f.record().enemy.damageList).toEqual([]);
    expect(f.record().player.damageList).toEqual([]);
    await f.flush();
  });

  it("closes with No only the question", async () => {
    const f = await readyBattle();
    f.battle.exitBattle();
    f.session().dialog.onCancel();
    await f.flush();
    expect(f.navigation.goBack).not.toHaveBeenCalled();
    // No gold key at all, rather than a 0, shows that no payment was attempted.
    expect(f.kv.json("@Gold")).toBeUndefined();
  });
});

describe("the battle speed", () => {
  it("cycles 1X to 7X and back, each speed saved", async () => {
    const f = await createBattleFixture();
    f.battle.open();
    const seen: number[] = [];
    // Seven taps go through the whole cycle: six steps up from 1 to 7, then 7 wraps to 1.
    for (let n = 0; n < 7; n += 1) {
      await f.battle.toggleSpeed();
      seen.push(f.record().speed);
      expect(f.kv.json("@Speed")).toBe(f.record().speed);
    }
    expect(seen).toEqual([2, 3, 4, 5, 6, 7, 1]);
  });

  it("goes on from the saved speed, even when tapped before it is read", async () => {
    const f = await createBattleFixture({ stored: { "@Speed": 5 } });
    // Slows the storage so that the tap comes before the saved speed is known. The toggle has to
    // wait for the 5 and save 6; stepping from the initial 1 would overwrite it with 2.
    f.kv.delayMs = 5;
    f.battle.open();
    await f.battle.toggleSpeed();
    expect(f.record().speed).toBe(6);
    expect(f.kv.json("@Speed")).toBe(6);
  });
});

describe("the auto start", () => {
  it("pays the stage run, spends 2 gems and enters a new battle after 5000 ms", async () => {
    const f = await readyBattle({ autoEnter: true, gems: 3 });
    await reachStage(f, 101);
    const { goldBag } = f.record();
    await defeat(f);
    expect(f.session()).toMatchObject({
      dialog: {
        title: "Auto Start",
        closeOnly: true,
        cancelText: "Cancel",
        content: textPanel("Auto starting in 5 seconds..."),
      },
    });
    f.clock.advance(4999);
    await f.flush();
    expect(f.navigation.goBack).not.toHaveBeenCalled();
    f.clock.advance(1);
    await f.flush();
    expect(f.balances()).toMatchObject({ gold: goldBag, keys: 1, gems: 1 });
    // Auto start is handed the paying step alone, not the one that also records the best stage, so
    // this key stays unwritten.
    expect(f.kv.json("@MaxStage")).toBeUndefined();
    expect(f.navigation.goBack).toHaveBeenCalledTimes(1);
    // Leaving and entering again are 500 ms apart.
    f.clock.advance(500);
    expect(f.navigation.navigate).toHaveBeenCalledWith("Battle");
    expect(f.session()).toMatchObject({ autoEnter: true, dialog: { visible: false } });
  });

  // A stage run needs 2 gems, a raid 2 gems and a key. Where something is lacking, no countdown is
  // shown, auto start is switched off and nothing is spent.
  it.each([
    { what: "a stage run with 1 gem", isBoss: false, gems: 1, keys: 0, next: "Defeat" },
    { what: "a raid without a key", isBoss: true, gems: 5, keys: 0, next: "Raid Result" },
    { what: "a raid with a key but 1 gem", isBoss: true, gems: 1, keys: 3, next: "Raid Result" },
  ])("is not possible in $what: it goes straight on", async ({ isBoss, gems, keys, next }) => {
    const f = await readyBattle({ isBoss, autoEnter: true, gems, keys });
    await defeat(f);
    // The revive offer is a dialog and the raid result a modal, so the title is read from the
    // matching place.
    const shown = isBoss ? f.session().modal.title : f.session().dialog.title;
    expect(shown).toBe(next);
    expect(f.session().autoEnter).toBe(false);
    expect(f.balances()).toMatchObject({ gems, keys });
  });

  it("takes Cancel away once the countdown has fired: a late tap neither declines nor stops the re-entry", async () => {
    const f = await readyBattle({ autoEnter: true, gems: 3 });
    await defeat(f);
    const lateCancel = f.session().dialog.onCancel;
    f.clock.advance(5000);
    await f.flush();
    expect(f.session().dialog.visible).toBe(false);
    // The callback was taken before the countdown fired, like a tap already on its way. Were it
    // still obeyed, it would decline a re-entry whose 2 gems are being spent.
    lateCancel();
    await f.flush();
    f.clock.advance(500);
    // The hidden dialog still bears the old title, which shows that no revive offer was opened
    // over it.
    expect(f.session()).toMatchObject({ autoEnter: true, dialog: { title: "Auto Start" } });
    expect(f.navigation.navigate).toHaveBeenCalledWith("Battle");
    expect(f.balances().gems).toBe(1);
  });

  it("does not re-enter when auto start was switched off after the countdown fired", async () => {
    const f = await readyBattle({ autoEnter: true, gems: 3 });
    await defeat(f);
    f.clock.advance(5000);
    await f.flush();
    // Falls in the 500 ms between leaving and entering again, so the setting has to be read once
    // more at the end of that wait.
    f.misc.setAutoEnter(false);
    f.clock.advance(500);
    expect(f.navigation.navigate).not.toHaveBeenCalled();
  });

  it("leads on Cancel to the revive offer with auto start off", async () => {
    const f = await readyBattle({ autoEnter: true, gems: 2 });
    await defeat(f);
    f.session().dialog.onCancel();
    await f.flush();
    expect(f.session()).toMatchObject({ autoEnter: false, dialog: { title: "Defeat" } });
    // Covers the countdown and the 500 ms before re-entry, proving that Cancel stopped both.
    f.clock.advance(5500);
    await f.flush();
    expect(f.navigation.goBack).not.toHaveBeenCalled();
    expect(f.balances().gems).toBe(2);
  });

  it("spends a raid's key and gems and stores the boss's health", async () => {
    const f = await readyBattle({
      isBoss: true,
      autoEnter: true,
      gems: 2,
      keys: 1,
      stored: { "@BossHp": 1800 },
    });
    knockOut(f, "enemy", 800);
    await defeat(f);
    f.clock.advance(5000);
    await f.flush();
    // The raid costs the 2 gems and the 1 key together, and the boss keeps the loss: 1800 - 800 =
    // 1000.
    expect(f.balances()).toMatchObject({ gems: 0, keys: 0 });
    expect(f.kv.json("@BossHp")).toBe(1000);
    f.clock.advance(500);
    expect(f.navigation.navigate).toHaveBeenCalledWith("BossBattle");
  });

  it("spends nothing and does not re-enter when the key goes while the re-entry is being paid", async () => {
    const f = await readyBattle({ isBoss: true, autoEnter: true, gems: 2, keys: 1 });
    await defeat(f);
    f.clock.advance(5000);
    // A spend queued as the countdown fires, before the re-entry has paid.
    const other = f.wallet.spend({ currency: "keys", value: 1 });
    await f.flush();
    expect(await other).toBe(true);
    f.clock.advance(500);
    // The key and the gems go together or not at all: with the key already taken, the 2 gems must
    // stay.
    expect(f.balances()).toMatchObject({ gems: 2, keys: 0 });
    expect(f.session().autoEnter).toBe(false);
    expect(f.navigation.navigate).not.toHaveBeenCalled();
  });

  it("is declined when the key is gone by the time it is due", async () => {
    const f = await readyBattle({ isBoss: true, autoEnter: true, gems: 2, keys: 1 });
    await defeat(f);
    // Something else spends the last key meanwhile.
    expect(await f.wallet.spend({ currency: "keys", value: 1 })).toBe(true);
    f.clock.advance(5000);
    await f.flush();
    // Unlike a key lost during the payment, one already gone when the countdown ends is noticed
    // beforehand, so the battle is not left and the raid result opens instead.
    expect(f.session()).toMatchObject({
      autoEnter: false,
      dialog: { visible: false },
      modal: { title: "Raid Result" },
    });
    expect(f.balances().gems).toBe(2);
    expect(f.navigation.goBack).not.toHaveBeenCalled();
  });
});

describe("a raid", () => {
  it("reports the boss's fall once, and its close raises the boss one level", async () => {
    const f = await readyBattle({ isBoss: true, team: strongTeam, stored: { "@BossHp": 50 } });
    // The stored health replaces the boss's current health but not its maximum, so a boss worn
    // down by earlier attempts starts at 50 of 100000.
    expect(f.record().enemy).toMatchObject({ hp: 50, maxHp: 100000 });
    f.battle.playerTurn();
    expect(f.record().enemy.alive).toBe(false);
    // The fallen boss's own turn reports its defeat, as with the team; the second turn must add no
    // further vibration or panel.
    f.battle.enemyTurn();
    f.battle.enemyTurn();
    expect(f.vibration.calls).toEqual([500]);
    expect(f.session().modal.title).toBe("Raid Result");
    // The panel is given the boss's level, the damage of this attempt and the health left: 50 - 0
    // = 50 taken and 0 remaining.
    expect(f.session().modal.content).toEqual(raidResultPanel(0, 50, 0));
    const close = f.session().modal.onClose;
    close();
    // A second close must not raise the boss to level 2 or leave the screen twice.
    close();
    await f.flush();
    expect(f.boss().level).toBe(1);
    expect(f.kv.json("@BossLevel")).toBe(1);
    expect(f.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(f.misc.playBGM).toHaveBeenLastCalledWith("main");
  });

  it("keeps what the team took from the boss when the team falls", async () => {
    const f = await readyBattle({ isBoss: true, stored: { "@BossHp": 1800 } });
    knockOut(f, "enemy", 800);
    expect(f.record().reload).toBe(false);
    await defeat(f);
    expect(f.session().modal.content).toEqual(raidResultPanel(0, 800, 1000));
    f.session().modal.onClose();
    await f.flush();
    expect(f.kv.json("@BossHp")).toBe(1000);
    // A boss with health left keeps its level and carries the 1000 into the next attempt.
    expect(f.boss()).toMatchObject({ level: 0, currentHp: 1000 });
  });

  it("loses the attempt's damage on exit and pays nothing", async () => {
    const f = await readyBattle({ isBoss: true, stored: { "@BossHp": 1800 } });
    knockOut(f, "enemy", 800);
    f.battle.exitBattle();
    f.session().dialog.onConfirm();
    await f.flush();
    // Closing the raid result is what stores the boss's health; the exit skips that step, so the
    // 800 taken are forgotten.
    expect(f.kv.json("@BossHp")).toBe(1800);
    // A raid stays at stage 1 with an empty bag, so the paying step that an exit shares with stage
    // runs comes to nothing.
    expect(f.balances()).toMatchObject({ gold: 0, keys: 0, flasks: 0 });
    expect(f.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("adds the boss perk to the team's strikes", async () => {
    const f = await readyBattle({ isBoss: true, perks: { boss: 9, critical: 0 } });
    // Read before the strike, because the expected value is worked out from the stats the strike
    // used.
    const { player, enemy } = f.record();
    f.battle.playerTurn();
    const [entry] = f.record().enemy.damageList;
    const ratio = player.damage / (player.damage + enemy.defence);
    // Whether the hit was critical is taken from the recorded entry, since it is drawn at random
    // and doubles the value.
    const critical = entry?.isCritical ? 2 : 1;
    // The boss perk's factor of 1.23 is applied before the single rounding down; rounding first
    // and multiplying after could give a different whole number or a fraction.
    expect(entry?.value).toBe(Math.floor(player.damage * ratio * critical * 1.23));
  });
});
