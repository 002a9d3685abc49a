import { createBattleScratch } from "../battle/timers";
import { createHeroesStore } from "../heroes/heroesStore";
import type { Ports } from "../platform/ports";
import { createRaidStore } from "../raid/raidStore";
import { createAnalytics } from "../services/analytics";
import { createStorage, setDefaultStorage } from "../state/storage";
import { createWallet } from "../state/wallet";
import { createMisc } from "./misc";

/**
 * Every shared state object of one game, built in the start-up order over the
 * ports: storage, wallet, analytics, the session store with what it gathers,
 * the raid and heroes stores, the battles' scratch. The app, the component
 * fixture and the battle fixture all build their game here; each phase of the
 * start-up starts the loading of the objects it waits for.
 */
export function createGame<P extends Ports>(ports: P) {
  const storage = createStorage(ports.keyValue, ports.clock);
  // For the code that reaches storage through the module functions.
  setDefaultStorage(storage);
  const wallet = createWallet({ storage });
  const analytics = createAnalytics(ports.analytics);
  let signedIn = false;
  const misc = createMisc({ ports, storage, wallet, analytics, signedIn: () => signedIn });
  const raid = createRaidStore({ storage, clock: ports.clock, uuid: ports.uuid, track: analytics.track });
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
    /** The sign-in has settled: the best stage goes to the leaderboard from now on when signed in. */
    setSignedIn(value: boolean) {
      signedIn = value;
    },
  };
}

export type Game = ReturnType<typeof createGame>;
