import type { PerkLevels } from "../economy/perkStore";
import { getItemStats } from "../equipment/items";
import type { Clock } from "../platform/clock";
import type { Vibration } from "../platform/device";
import type { UuidSource } from "../platform/uuid";
import type { RaidState } from "../raid/raidStore";
import { getPlayerStats, type StatHero, type Stats, sumStats } from "../rules/stats";
import type { EventParams } from "../services/analytics";
import type { ReadableStore } from "../state/followAtMost";
import type { SessionState } from "../state/sessionStore";
import { type Storage, StorageKeys } from "../state/storage";
import { createSerialQueue, createStore, type SerialQueue, type Store } from "../state/store";
import type { Balances, CurrencyPayload, Wallet } from "../state/wallet";
import {
  type BattleAction,
  type BattleRecord,
  type BattleSprite,
  battleReducer,
  initialState,
  type SideName,
} from "./battleRecord";
import type { EndPanelDeps, PanelHost } from "./endPanels";
import type { BattleScratch } from "./timers";

// What one open battle is made of: the deps it is handed, the API it offers,
// and the core its operations (turns, settlement, revive) share.

type TeamPlace = (BattleSprite & StatHero) | null;

/** The session store's part that a battle reads and calls. */
interface BattleMisc extends PanelHost {
  store: { getState(): Pick<SessionState, "speed" | "autoEnter" | "vibration" | "numberFormat"> };
  perks: { store: { getState(): PerkLevels } };
  playBGM(name: "main" | "battle"): void;
  playSFX(cue: "enemy" | "player"): void;
  setAutoEnter(value: boolean): void;
  setMaxStageValue(stage: number): void;
}

export interface BattleDeps {
  /** A raid against the boss; otherwise a stage run. */
  isBoss: boolean;
  storage: Storage;
  /** The game's battle timers, marks and turn times. */
  scratch: BattleScratch;
  clock: Clock;
  uuid: UuidSource;
  vibration: Vibration;
  misc: BattleMisc;
  wallet: {
    store: { getState(): Pick<Balances, "gems" | "keys"> };
    spend(payload: CurrencyPayload): Promise<boolean>;
    spendAll(payments: readonly CurrencyPayload[]): Promise<boolean>;
    earnAll: Wallet["earnAll"];
  };
  heroes: { store: { getState(): { active: readonly TeamPlace[]; raidTeam: readonly TeamPlace[] } } };
  raid: {
    store: { getState(): Pick<RaidState, "boss" | "equiped" | "inventory"> };
    updateBossHp(hpLeft: number): Promise<void>;
  };
  track: (name: string, params?: EventParams) => void;
  navigation: { goBack(): void; navigate(route: "Battle" | "BossBattle"): void };
  /** Turns a panel's texts and rows into what the dialog host shows. */
  renderPanel: EndPanelDeps["renderPanel"];
}

export interface Battle {
  store: Store<BattleRecord, BattleAction>;
  /**
   * The record as the page's own field shows it, to screen readers: the
   * canvas draws every change at once, this follows at most once a second.
   */
  shown: ReadableStore<BattleRecord>;
  isBoss: boolean;
  /** When each turn id is next due (the game's, shared by its battles). */
  nextDue: Map<string, number>;
  /** The battle screen opened: resets the shared scratch, plays the music, restores the saved speed. */
  open(): void;
  /** Sets the sides up; turns begin 700 ms later. Runs once per battle. */
  start(): void;
  /** The hero team strikes, or its defeat is handled. `record` is the record as the frame began. */
  playerTurn(record?: BattleRecord): void;
  /** The monsters (or the boss) strike, or the boss's defeat is handled. */
  enemyTurn(record?: BattleRecord): void;
  /** After the slide-out: composes and enters the next stage. */
  nextLevel(): Promise<void>;
  exitBattle(): void;
  toggleSpeed(): Promise<void>;
  removeDamageDealt(payload: { type: SideName; id: string }): void;
}

/** What every operation of one battle shares: its deps, its record and its one closing step. */
export interface BattleCore {
  deps: BattleDeps;
  store: Store<BattleRecord, BattleAction>;
  panels: EndPanelDeps;
  /** The team this battle fights with: the raid team in a raid, else the stage team. */
  teamList(): readonly TeamPlace[];
  /** The equipment's total plus the heroes' total, the heroes scaled by the revive multipliers. */
  teamStats(): Stats;
  perkLevels(): PerkLevels;
  leave(): void;
  /** The stored bag and the payment that ends it, one after another: no bag outlives its payment. */
  bagWrites: SerialQueue;
  /** Runs the battle's one closing step; false when another already ran. */
  settle(step: () => Promise<void>): Promise<boolean>;
  /** The closing step has run (or is running): no payment, turn or revive follows. */
  isSettled(): boolean;
  /** When the battle was opened. */
  openedAt: number;
}

export function createBattleCore(deps: BattleDeps): BattleCore {
  const { isBoss, storage, clock, misc, raid } = deps;
  const store = createStore(battleReducer, initialState);
  let settled = false;

  const teamList = () => {
    const { active, raidTeam } = deps.heroes.store.getState();
    return isBoss ? raidTeam : active;
  };

  return {
    deps,
    store,
    panels: {
      clock,
      host: misc,
      renderPanel: deps.renderPanel,
      track: deps.track,
      lastRevive: storage.at(StorageKeys.LastRevive),
      numberFormat: () => misc.store.getState().numberFormat,
    },
    teamList,
    teamStats() {
      const { equiped, inventory } = raid.store.getState();
      return sumStats(getItemStats(equiped, inventory), getPlayerStats(teamList(), store.getState().multi));
    },
    perkLevels: () => misc.perks.store.getState(),
    leave: () => deps.navigation.goBack(),
    bagWrites: createSerialQueue(),
    async settle(step) {
      if (settled) return false;
      settled = true;
      await step();
      return true;
    },
    isSettled: () => settled,
    openedAt: clock.now(),
  };
}
