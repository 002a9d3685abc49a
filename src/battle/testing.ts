import { vi } from "vitest";
import { initialPerks, type PerkLevels, perkReducer } from "../economy/perkStore";
import type { TeamPlace } from "../heroes/heroesStore";
import { heroesReducer, initialHeroes } from "../heroes/heroesStore";
import { FakeClock, FakeFrameLoop } from "../platform/fakes/clock";
import { FakeUuid, FakeVibration } from "../platform/fakes/device";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakeAnalytics } from "../platform/fakes/services";
import { createRaidStore } from "../raid/raidStore";
import { setRandomSource } from "../rules/random";
import { createAnalytics } from "../services/analytics";
import { createSessionStore } from "../state/sessionStore";
import { setStorageBackend } from "../state/storage";
import { createStore } from "../state/store";
import { createWallet } from "../state/wallet";
import { type Battle, createBattle } from "./battleStore";
import type { BattlePanel } from "./endPanels";
import { createBattleSystem, runFrames } from "./loop";

// A battle wired to the real wallet, session, heroes and raid stores over
// fake ports, for tests. Panels are kept as their descriptions, so a test
// reads a dialog's texts and rows straight from the session store.

export const frameMs = 1000 / 60;

/** A repeatable stream of draws (mulberry32), for runs too long to script draw by draw. */
export function seedRandom(seed: number): void {
  let state = seed >>> 0;
  setRandomSource(() => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

/** A hero of the stage or raid team; level and class set its strength. */
export function hero(
  level: number,
  type: "Mage" | "Rogue" | "Warrior" | "Knight" = "Mage",
  n = 1,
): TeamPlace {
  return { type, id: `${type.toLowerCase()}0`, level, tier: 0, rank: 0, _id: `hero-${n}` };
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
  const kv = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) kv.entries.set(key, JSON.stringify(value));
  setStorageBackend(kv);
  const clock = new FakeClock();
  const frameLoop = new FakeFrameLoop();
  const uuid = new FakeUuid();
  const vibration = new FakeVibration();
  const sink = new FakeAnalytics();
  const analytics = createAnalytics(sink);

  const wallet = createWallet();
  await wallet.load();
  wallet.setCurrency({ currency: "gems", value: options.gems ?? 0 });
  wallet.setCurrency({ currency: "keys", value: options.keys ?? 0 });

  const session = createSessionStore({ clock, analytics, playUI: () => {}, saveMaxStage: async () => {} });
  await session.load();
  session.setAutoEnter(options.autoEnter ?? false);

  const videos = [...(options.videos ?? [])];
  const misc = {
    ...session,
    perks: { store: createStore(perkReducer, { ...initialPerks, ...options.perks }) },
    playBGM: vi.fn(),
    playSFX: vi.fn(),
    showRewarded: vi.fn((onDone: (earned: boolean) => void) => onDone(videos.shift() ?? false)),
  };

  const team = options.team ?? [hero(1), null, null, null];
  const heroes = {
    store: createStore(heroesReducer, {
      ...initialHeroes,
      active: options.isBoss ? initialHeroes.active : team,
      raidTeam: options.isBoss ? team : initialHeroes.raidTeam,
    }),
  };
  const raid = createRaidStore({ clock, uuid, track: analytics.track, wallet });
  await raid.load();

  const navigation = { goBack: vi.fn(), navigate: vi.fn() };
  const battle: Battle = createBattle({
    isBoss: options.isBoss ?? false,
    clock,
    uuid,
    vibration,
    misc,
    wallet,
    heroes,
    raid,
    track: analytics.track,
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
    return runFrames(frameLoop, system.updateBattleStatus);
  }

  return {
    battle,
    record: () => battle.store.getState(),
    session: () => session.store.getState(),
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
