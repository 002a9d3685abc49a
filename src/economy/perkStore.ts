import type { Clock } from "../platform/clock";
import type { Analytics } from "../services/analytics";
import type { Storage, StorageEntry } from "../state/storage";
import { createSerialQueue, createStore, type Store } from "../state/store";
import type { Wallet } from "../state/wallet";
import { getFlaskCount, getPerkLevelPice, maxPerkLevel, type Perk, type PerkId, perks } from "./perks";

// The perk levels the player has bought with flasks. A level is saved before
// it is shown; the busy flag turns away taps while an upgrade or reset settles.

export type PerkLevels = Record<PerkId, number>;

export interface PerkState extends PerkLevels {
  waiting: boolean;
}

type PerkAction =
  | { type: "perks/SET_LEVEL"; payload: { id: PerkId; level: number } }
  | { type: "perks/SET_WAITING"; payload: boolean };

const initialPerks: PerkState = {
  offline: 0,
  skip: 0,
  bless: 0,
  critical: 0,
  boss: 0,
  waiting: false,
};

function perkReducer(state: PerkState, action: PerkAction): PerkState {
  switch (action.type) {
    case "perks/SET_LEVEL":
      return state[action.payload.id] === action.payload.level
        ? state
        : { ...state, [action.payload.id]: action.payload.level };
    case "perks/SET_WAITING":
      return state.waiting === action.payload ? state : { ...state, waiting: action.payload };
    default:
      return state;
  }
}

export interface PerkDeps {
  storage: Storage;
  wallet: Pick<Wallet, "spend">;
  playUI: (cue: string) => void;
  track: Analytics["track"];
  clock: Clock;
}

/** How long the busy flag outlasts an upgrade and a reset. */
const upgradePauseMs = 200;
const resetPauseMs = 1000;

const levelEntry = (perk: Readonly<Perk>, level: number): StorageEntry => [perk.storageKey, level];

export function createPerkStore({ storage, wallet, playUI, track, clock }: PerkDeps) {
  const store: Store<PerkState, PerkAction> = createStore(perkReducer, initialPerks);
  const queue = createSerialQueue();
  const { getState, dispatch } = store;
  const setWaiting = (value: boolean) => dispatch({ type: "perks/SET_WAITING", payload: value });
  const setLevel = (id: PerkId, level: number) =>
    dispatch({ type: "perks/SET_LEVEL", payload: { id, level } });

  /** Runs a busy operation; taps while busy are ignored. */
  function whenIdle(operation: () => Promise<number | null>) {
    if (getState().waiting) return Promise.resolve();
    setWaiting(true);
    return queue(async () => {
      // However the operation ends, the flag must clear, or every perk stays locked.
      const pauseMs = await operation().catch(() => null);
      if (pauseMs === null) setWaiting(false);
      else clock.setTimeout(() => setWaiting(false), pauseMs);
    });
  }

  /** Resolves with the pause before the next tap, or null when nothing was bought. */
  async function buyNextLevel(perk: Readonly<Perk>): Promise<number | null> {
    playUI("enter");
    const level = getState()[perk.id];
    const price = getPerkLevelPice(level);
    if (level >= maxPerkLevel) return null;
    // Paid before the flag clears, so the next tap sees the new balance.
    const paid = await wallet.spend(
      { currency: "flasks", value: price },
      { writes: [levelEntry(perk, level + 1)], apply: () => setLevel(perk.id, level + 1) },
    );
    if (!paid) return null;
    track("PerkUpgrade", { name: perk.analyticsName, level: level + 1, price });
    return upgradePauseMs;
  }

  /** Every level back to 0 and its flasks refunded, in one save. */
  function reset() {
    return whenIdle(async () => {
      const refund = perks.reduce((sum, perk) => sum + getFlaskCount(getState()[perk.id]), 0);
      await wallet.spend(
        { currency: "flasks", value: 0 },
        {
          earn: [{ currency: "flasks", value: refund }],
          writes: perks.map((perk) => levelEntry(perk, 0)),
          apply: () => {
            for (const perk of perks) setLevel(perk.id, 0);
          },
        },
      );
      return resetPauseMs;
    });
  }

  const upgrades = Object.fromEntries(
    perks.map((perk) => [perk.id, () => whenIdle(() => buyNextLevel(perk))]),
  ) as Record<PerkId, () => Promise<void>>;

  let loading: Promise<void> | null = null;

  return {
    store,
    upgradeOffline: upgrades.offline,
    upgradeSkip: upgrades.skip,
    upgradeBless: upgrades.bless,
    upgradeCritical: upgrades.critical,
    upgradeBoss: upgrades.boss,
    reset,
    /**
     * Reads the five levels, each taking effect as its own read completes.
     * Upgrades and resets wait for all five, so none writes over a saved level.
     */
    load() {
      loading ??= queue(async () => {
        await Promise.all(perks.map(async (perk) => setLevel(perk.id, await storage.read(perk.storageKey))));
      });
      return loading;
    },
  };
}

export type PerkStore = ReturnType<typeof createPerkStore>;
