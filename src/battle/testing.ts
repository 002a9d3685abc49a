import { vi } from "vitest";
import { createGame } from "../app/game";
import type { PerkLevels } from "../economy/perkStore";
import type { TeamPlace } from "../heroes/heroesStore";
import { hero as heroRecord } from "../heroes/testHero";
import { createFakePorts } from "../platform/fakes";
import { type HeroClass, raidTeamSize, stageTeamSize } from "../rules/roster";
import { type Battle, createBattle } from "./battleStore";
import type { BattlePanel } from "./endPanels";
import { createBattleSystem, runFrames } from "./loop";

// A battle wired to the real wallet, session, heroes and raid stores of a game
// over fake ports, for tests. Panels are kept as their descriptions, so a test
// reads a dialog's texts and rows straight from the session store.

export const frameMs = 1000 / 60;

export { seedRandom } from "../rules/scriptedRandom";

/** A hero of the stage or raid team; level and class set its strength. */
export function hero(level: number, type: HeroClass = "Mage", n = 1): TeamPlace {
  return heroRecord(n, { level, type });
}

export interface FixtureOptions {
  isBoss?: boolean;
  team?: TeamPlace[];
  gems?: number;
  keys?: number;
  autoEnter?: boolean;
  perks?: Partial<PerkLevels>;
  /** Keys in storage before the battle opens (JSON values). */
  stored?: Record<string, unknown>;
  /** What each rewarded video reports; none: the video fails. */
  videos?: boolean[];
}

export async function createBattleFixture(options: FixtureOptions = {}) {
  const ports = createFakePorts();
  const { keyValue: kv, clock, frameLoop, vibration, analytics: sink } = ports;
  for (const [key, value] of Object.entries(options.stored ?? {})) kv.entries.set(key, JSON.stringify(value));
  const team = options.team ?? [hero(1), null, null, null];
  // The team is the game's own: written where the heroes store reads it.
  const [teamKey, size] = options.isBoss ? ["@RaidHeroes", raidTeamSize] : ["@ActiveHeroes", stageTeamSize];
  kv.entries.set(teamKey, JSON.stringify(Array.from({ length: size }, (_, index) => team[index] ?? null)));

  const game = createGame(ports);
  const { wallet, raid, heroes } = game;
  await Promise.all([wallet.load(), game.misc.load(), heroes.load(), raid.load()]);
  // The raid store's steps load with its first operation; loaded here up front, one flush settles any of them.
  await import("../raid/raidSteps");
  wallet.setCurrency({ currency: "gems", value: options.gems ?? 0 });
  wallet.setCurrency({ currency: "keys", value: options.keys ?? 0 });
  game.misc.setAutoEnter(options.autoEnter ?? false);
  for (const [id, level] of Object.entries(options.perks ?? {}) as [keyof PerkLevels, number][]) {
    game.misc.perks.store.dispatch({ type: "perks/SET_LEVEL", payload: { id, level } });
  }

  const videos = [...(options.videos ?? [])];
  const misc = {
    ...game.misc,
    playBGM: vi.fn(),
    playSFX: vi.fn(),
    showRewarded: vi.fn((onDone: (earned: boolean) => void) => onDone(videos.shift() ?? false)),
  };

  const navigation = { goBack: vi.fn(), navigate: vi.fn() };
  const battle: Battle = createBattle({
    isBoss: options.isBoss ?? false,
    storage: game.storage,
    scratch: game.battleScratch,
    clock,
    uuid: ports.uuid,
    vibration,
    misc,
    wallet,
    heroes,
    raid,
    track: game.analytics.track,
    navigation,
    renderPanel: (panel: BattlePanel) => panel,
  });

  /** Lets every pending promise (storage, wallet, awaited steps) run. */
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  /** Moves both clocks forward frame by frame, settling promises after each frame. */
  async function advance(ms: number, onFrame?: () => void) {
    const frames = Math.round(ms / frameMs);
    for (let n = 0; n < frames; n += 1) {
      clock.advance(frameMs);
      frameLoop.step(frameMs);
      await flush();
      onFrame?.();
    }
  }

  /** Opens the battle and runs its loop on the fake frames, as the battle screen does. */
  async function openWithLoop() {
    battle.open();
    await flush();
    const system = createBattleSystem(battle);
    battle.start();
    return runFrames(frameLoop, system.updateBattleStatus, battle.store);
  }

  return {
    game,
    battle,
    record: () => battle.store.getState(),
    session: () => game.misc.store.getState(),
    balances: () => wallet.store.getState(),
    boss: () => raid.store.getState().boss,
    kv,
    clock,
    frameLoop,
    vibration,
    sink,
    misc,
    wallet,
    raid,
    navigation,
    flush,
    advance,
    openWithLoop,
  };
}

export type BattleFixture = Awaited<ReturnType<typeof createBattleFixture>>;
