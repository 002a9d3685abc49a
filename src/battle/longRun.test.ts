/*
 * Plays a seeded battle through two simulated hours, advancing the clock and the frame loop by the
 * same step, and checks that its numbers and lists stay bounded. A stage watcher moves the run on,
 * and a store subscriber presses the defeat dialog's third button when the team falls, so the run
 * continues unattended. Peaks are gathered along the way and compared once the loop and the
 * watcher have stopped.
 */
import { afterEach, expect, it, vi } from "vitest";
import { setRandomSource } from "../rules/random";
import { statNames } from "../rules/stats";
import { createAnimatedValue } from "./animatedValue";
import { type BattleSide, maxDamageEntries } from "./battleRecord";
import { watchStageChanges } from "./slides";
import { createBattleFixture, hero, seedRandom } from "./testing";

afterEach(() => setRandomSource());

const hours = 2;
/** Coarser than a display's frames: the turns and timers are the same, the run is shorter. */
const frame = 1000 / 30;

/**
 * statNames already includes hp, so maxHp is the one value to add.
 */
const sideNumbers = (side: BattleSide) => [side.maxHp, ...statNames.map((name) => side[name])];

it(`stays finite and small over ${hours} hours at 7X, revived by gems whenever it falls`, async () => {
  seedRandom(42);
  vi.spyOn(console, "info").mockImplementation(() => {});
  const team = [hero(30, "Mage", 1), hero(30, "Warrior", 2), hero(30, "Knight", 3), hero(30, "Rogue", 4)];
  const f = await createBattleFixture({ team, gems: 1e9, stored: { "@Speed": 7 } });
  const offset = createAnimatedValue(f.frameLoop);
  const unwatch = watchStageChanges(f.battle, offset, () => 800);
  let revives = 0;
  f.misc.store.subscribe(() => {
    const { visible, title, thirdButton } = f.session().dialog;
    if (visible && title === "Defeat") {
      revives += 1;
      thirdButton?.action();
    }
  });
  let longestList = 0;
  let mostTimers = 0;
  f.battle.store.subscribe(() => {
    const { enemy, player } = f.record();
    longestList = Math.max(longestList, enemy.damageList.length, player.damageList.length);
  });

  const stop = await f.openWithLoop();
  // 2 × 3600 × 1000 / 33.3 gives 216,000 steps, which must fit in the 30 seconds of real time the
  // test is allowed.
  const frames = Math.round((hours * 3600 * 1000) / frame);
  for (let n = 0; n < frames; n += 1) {
    f.clock.advance(frame);
    f.frameLoop.step(frame);
    await Promise.resolve();
    // Storage and wallet steps take a few turns of the microtask queue.
    if (n % 30 === 0) await f.flush();
    // Sampled after the frame's turns, so timers they have just set are counted.
    mostTimers = Math.max(mostTimers, f.clock.pendingTimers);
  }
  stop();
  unwatch();

  const record = f.record();
  expect(record.speed).toBe(7);
  expect(record.level).toBeGreaterThan(200);
  // Without a single defeat the run would say nothing about revivals.
  expect(revives).toBeGreaterThan(0);
  const numbers = [
    ...sideNumbers(record.player),
    ...sideNumbers(record.enemy),
    ...Object.values(record.multi),
    record.goldBag,
    record.worth,
  ];
  for (const value of numbers) expect(Number.isFinite(value)).toBe(true);
  expect(longestList).toBeLessThanOrEqual(maxDamageEntries);
  // The two end-of-hit timers, the group's revival and a wallet write at most.
  expect(mostTimers).toBeLessThanOrEqual(4);
  expect(f.frameLoop.running).toBe(false);
}, 30000);
