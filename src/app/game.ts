import { payLeftRun } from "../battle/runBag";
import { createBattleScratch } from "../battle/timers";
import type { Game } from "../context/game";
import { createHeroesStore } from "../heroes/heroesStore";
import { onFirstUse } from "../platform/once";
import type { Ports } from "../platform/ports";
import { createRaidStore } from "../raid/raidStore";
import { backupsOnFirstUse } from "../save/backupsOnFirstUse";
import { storageShowsPlay } from "../save/playedBefore";
import { createAnalytics } from "../services/analytics";
import { createGameCenter } from "../services/gameCenterStore";
import { createNotifications } from "../services/notifications";
import { createCloudBackup } from "../state/cloudBackup";
import { createStorage, StorageKeys } from "../state/storage";
import { createWallet } from "../state/wallet";
import { createMisc } from "./misc";

/**
 * Every shared state object of one game, built in the start-up order over the
 * ports: storage, wallet, analytics, game services, the session store with
 * what it gathers, the raid, heroes and notification stores, the cloud backup,
 * the battles' scratch. The app, the component
 * fixture and the battle fixture all build their game here; each phase of the
 * start-up starts the loading of the objects it waits for.
 */
interface GameOptions {
  /** The start-up save check gave up on the save: the storage waits for it no more. */
  saveUnreadable?: boolean;
}

export function createGame<P extends Ports>(ports: P, options: GameOptions = {}): Game & { ports: P } {
  const storage = createStorage(ports.keyValue, ports.clock, {
    unavailable: options.saveUnreadable ?? false,
  });
  // Read before this run writes anything of its own.
  const returningPlayer = storageShowsPlay(storage);
  const wallet = createWallet({ storage });
  const analytics = createAnalytics(ports.analytics);
  const gameCenter = createGameCenter({
    storage,
    services: ports.gameServices,
    restart: ports.restart,
    clock: ports.clock,
  });
  const misc = createMisc({ ports, storage, wallet, analytics, saveMaxStage: gameCenter.saveMaxStage });
  const raid = createRaidStore({
    storage,
    clock: ports.clock,
    uuid: ports.uuid,
    track: analytics.track,
    wallet,
  });
  const heroes = createHeroesStore({
    storage,
    wallet,
    uuid: ports.uuid,
    slots: () => misc.store.getState().slots,
  });
  const notifications = createNotifications({
    storage,
    push: ports.push,
    wallet,
    openDialogBox: misc.openDialogBox,
    track: analytics.track,
  });
  const cloud = createCloudBackup({
    storage,
    cloud: ports.cloud,
    restart: ports.restart,
    clock: ports.clock,
    track: analytics.track,
    wallet,
    session: misc,
    backUpBeforeRestore: () =>
      backupsOnFirstUse({ shelf: ports.backupShelf, keyValue: ports.keyValue, clock: ports.clock }).take(
        "restore",
      ),
  });
  const game: Game & { ports: P } = {
    ports,
    storage,
    wallet,
    analytics,
    gameCenter,
    misc,
    raid,
    heroes,
    notifications,
    cloud,
    battleScratch: createBattleScratch(),
    returningPlayer,
    rosterDamaged: () => storage.status.getState().damaged.includes(StorageKeys.OwnedHeroes),
    payLeftRun: () => payLeftRun({ storage, wallet, session: misc }),
    statistics: onFirstUse(() =>
      import("../statistics/recorder").then((module) => module.createStatisticsRecorder(game)),
    ),
  };
  return game;
}
