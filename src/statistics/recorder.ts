import type { BattleRecord } from "../battle/battleRecord";
import type { HeroesState } from "../heroes/heroesState";
import type { Clock, TimerHandle } from "../platform/clock";
import type { AppLifecycle } from "../platform/device";
import type { RaidState } from "../raid/raidState";
import type { ReadableStore } from "../state/followAtMost";
import type { Storage } from "../state/storage";
import { StorageKeys } from "../state/storage";
import { createSerialQueue, createStore, type Store } from "../state/store";
import type { WalletState } from "../state/wallet";
import { addToDay, type DayChange, type DayRecord, dayOf } from "./dailyRecord";

// What the statistics record, as it happens: gold earned, battles, stages,
// summons, rebirths, raid bosses and time played, added to today's record.
// It follows the stores it is handed rather than being told by them, so none
// of them carries any of this. The history is saved at most once a minute.

/** Least time between two saves of the history. */
export const writeEveryMs = 60000;
/**
 * In front, the time played is counted at every save, a minute apart; a longer
 * gap means the device slept or froze the page, and only this much of it counts.
 */
const longestCountedMs = 2 * writeEveryMs;

/** What the recorder follows: the game's storage, clock and lifecycle, and three of its stores. */
export interface StatisticsDeps {
  storage: Storage;
  ports: { clock: Clock; lifecycle: AppLifecycle };
  wallet: { store: ReadableStore<WalletState> };
  heroes: { store: ReadableStore<HeroesState> };
  raid: { store: ReadableStore<RaidState> };
}

/** A battle as the recorder follows it. */
interface WatchedBattle {
  store: ReadableStore<BattleRecord>;
  isBoss: boolean;
}

export interface StatisticsRecorder {
  /** The history as recorded so far, saved or about to be. */
  history: ReadableStore<DayRecord[]>;
  /** Counts the battle and, in a stage run, every stage it clears; answers the function that stops. */
  watchBattle(battle: WatchedBattle): () => void;
  stop(): void;
}

/** Follows a store, handing each change the state before and after it. */
function follow<S>(store: ReadableStore<S>, changed: (before: S, after: S) => void): () => void {
  let before = store.getState();
  return store.subscribe(() => {
    const after = store.getState();
    const was = before;
    before = after;
    changed(was, after);
  });
}

/** Heroes who joined a roster that had some (the first hero is chosen, not summoned), and rebirths. */
function heroChanges(before: HeroesState, after: HeroesState): DayChange {
  if (!before.ready || !after.ready) return {};
  const ranks = new Map(before.owned.map((hero) => [hero._id, hero.rank]));
  const summoned = before.owned.length === 0 ? 0 : after.owned.filter((hero) => !ranks.has(hero._id)).length;
  const reborn = after.owned.filter((hero) => (ranks.get(hero._id) ?? hero.rank) < hero.rank).length;
  return { summoned, reborn };
}

export async function createStatisticsRecorder(deps: StatisticsDeps): Promise<StatisticsRecorder> {
  const { storage } = deps;
  const { clock, lifecycle } = deps.ports;
  const history: Store<DayRecord[], DayRecord[]> = createStore((_, next) => next, [] as DayRecord[]);
  history.dispatch(await storage.read(StorageKeys.Statistics));
  const writes = createSerialQueue();
  // What was just read counts as saved: the first save comes a minute on, or later.
  let lastWrite = clock.now();
  let timer: TimerHandle | null = null;
  let playingSince: number | null = lifecycle.current() === "active" ? clock.now() : null;

  const add = (change: DayChange) => {
    history.dispatch(addToDay(history.getState(), dayOf(clock.now()), change));
    plan();
  };

  /** The time played since it was last counted. */
  function countPlay() {
    if (playingSince === null) return;
    const now = clock.now();
    const played = Math.min(now - playingSince, longestCountedMs);
    playingSince = now;
    if (played > 0) history.dispatch(addToDay(history.getState(), dayOf(now), { played }));
  }

  function write() {
    timer = null;
    countPlay();
    lastWrite = clock.now();
    void writes(() => storage.write(StorageKeys.Statistics, history.getState()));
    // Time goes on being played: the next save comes a minute later, while the game is in front.
    if (playingSince !== null) plan();
  }

  /** A save as soon as a minute has passed since the last one. */
  function plan() {
    if (timer) return;
    const wait = lastWrite + writeEveryMs - clock.now();
    if (wait <= 0) write();
    else timer = clock.setTimeout(write, wait);
  }

  const stops = [
    lifecycle.subscribe((state) => {
      if (state === "active") {
        playingSince ??= clock.now();
        plan();
        return;
      }
      countPlay();
      playingSince = null;
      plan();
    }),
    follow(deps.wallet.store, (before, after) => {
      if (before.ready && after.ready && after.gold > before.gold) add({ gold: after.gold - before.gold });
    }),
    follow(deps.heroes.store, (before, after) => {
      const { summoned = 0, reborn = 0 } = heroChanges(before, after);
      if (summoned > 0 || reborn > 0) add({ summoned, reborn });
    }),
    follow(deps.raid.store, (before, after) => {
      if (!before.loading && !after.loading && after.boss.level > before.boss.level) add({ bosses: 1 });
    }),
  ];
  plan();

  function watchBattle({ store, isBoss }: WatchedBattle) {
    add({ battles: 1 });
    if (isBoss) return () => {};
    // Stages count from the first moment the run can play: its start stage is not cleared.
    let counted: number | null = null;
    const look = () => {
      const { ready, level } = store.getState();
      if (counted === null) {
        if (!ready) return;
        counted = level;
        add({ best: level });
        return;
      }
      if (level > counted) {
        add({ stages: level - counted, best: level });
        counted = level;
      }
    };
    look();
    return store.subscribe(look);
  }

  return {
    history,
    watchBattle,
    stop() {
      for (const stop of stops) stop();
      if (timer) clock.clearTimeout(timer);
      timer = null;
    },
  };
}
