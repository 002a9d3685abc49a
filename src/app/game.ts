import { payLeftRun } from "../battle/runBag";
import { createBattleScratch } from "../battle/timers";
import { createHeroesStore } from "../heroes/heroesStore";
import type { Ports } from "../platform/ports";
import { createRaidStore } from "../raid/raidStore";
import { createAnalytics } from "../services/analytics";
import { createStorage, type Storage, StorageKeys, setDefaultStorage } from "../state/storage";
import { createWallet } from "../state/wallet";
import { createMisc } from "./misc";

/**
 * Every shared state object of one game, built in the start-up order over the
 * ports: storage, wallet, analytics, the session store with what it gathers,
 * the raid and heroes stores, the battles' scratch. The app, the component
 * fixture and the battle fixture all build their game here; each phase of the
 * start-up starts the loading of the objects it waits for.
 */
/** Saved traces of earlier play: a best stage, a balance, a first-start record. */
const progressKeys = [
  StorageKeys.MaxStage,
  StorageKeys.FirstStart,
  StorageKeys.Gold,
  StorageKeys.Gems,
  StorageKeys.Keys,
  StorageKeys.Frags,
  StorageKeys.Flasks,
] as const;

/** Whether the save shows a player who has played before, whatever their roster reads as. */
async function findProgress(storage: Storage): Promise<boolean> {
  const found = await Promise.all(progressKeys.map((key) => storage.lookup(key)));
  return found.some((value) => value !== undefined);
}

export function createGame<P extends Ports>(ports: P) {
  const storage = createStorage(ports.keyValue, ports.clock);
  // For the code that reaches storage through the module functions.
  setDefaultStorage(storage);
  // Read before this run writes its own first-start record.
  const returningPlayer = findProgress(storage);
  const wallet = createWallet({ storage });
  const analytics = createAnalytics(ports.analytics);
  let signedIn = false;
  const misc = createMisc({ ports, storage, wallet, analytics, signedIn: () => signedIn });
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
  return {
    ports,
    storage,
    wallet,
    analytics,
    misc,
    raid,
    heroes,
    battleScratch: createBattleScratch(),
    /** Whether the save held progress when the game started: such a player never sees class selection again. */
    returningPlayer,
    /**
     * Whether the stored roster was damaged at this start (only its sound
     * records were kept, or none): the start-up can offer a backup from here.
     */
    rosterDamaged: () => storage.status.getState().damaged.includes(StorageKeys.OwnedHeroes),
    /** Pays the bag of a run the page closed on, once the wallet and the session have loaded. */
    payLeftRun: () => payLeftRun({ storage, wallet, session: misc }),
    /** The sign-in has settled: the best stage goes to the leaderboard from now on when signed in. */
    setSignedIn(value: boolean) {
      signedIn = value;
    },
  };
}

export type Game = ReturnType<typeof createGame>;
