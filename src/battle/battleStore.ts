import type { PerkLevels } from "../economy/perkStore";
import { getPerkValue } from "../economy/perks";
import { getItemStats } from "../equipment/items";
import type { Clock } from "../platform/clock";
import type { Vibration } from "../platform/device";
import { logInfo, logWarn } from "../platform/log";
import type { UuidSource } from "../platform/uuid";
import type { RaidState } from "../raid/raidStore";
import { getNextSprites } from "../rules/monsters";
import { random } from "../rules/random";
import { getEnemyStats, getGoldWorth, setMaxStage } from "../rules/stages";
import { getPlayerStats, type StatHero, sumStats } from "../rules/stats";
import type { EventParams } from "../services/analytics";
import { followAtMost, type ReadableStore } from "../state/followAtMost";
import type { SessionState } from "../state/sessionStore";
import { type Storage, StorageKeys } from "../state/storage";
import { createSerialQueue, createStore, type Store } from "../state/store";
import type { Balances, CurrencyPayload, Wallet } from "../state/wallet";
import {
  type BattleAction,
  type BattleRecord,
  type BattleSprite,
  battleReducer,
  type Hit,
  initialState,
  type SideName,
} from "./battleRecord";
import {
  autoStartModalCaller,
  bossModalCaller,
  type EndPanelDeps,
  getRaidOutcome,
  type PanelHost,
  reviveModalCaller,
  textPanel,
} from "./endPanels";
import { runPayout } from "./runBag";
import { getBossFactor, isCriticalRoll, strikeValue } from "./strike";
import type { BattleScratch } from "./timers";

// One open battle: its record and the operations the loop, the battle screen
// and the end panels call. A battle is settled once — paid, recorded and left
// by whichever of exit, results, raid result or auto start comes first; after
// that every further payment, turn and revive is refused.

// The record and its reducer live beside it, in battleRecord.ts.
export {
  type BattleAction,
  type BattleRecord,
  type BattleSide,
  type BattleSprite,
  battleReducer,
  type DamageEntry,
  initialState,
  type SideName,
} from "./battleRecord";

/** Ready to take turns this long after the start. */
export const readyDelay = 700;
/** A hit's flash lasts this long at battle speed 1. */
export const hitFlashMs = 200;

/** How often at most the page's own, unseen field follows the battle. */
const shownEveryMs = 1000;
/** The new monster group revives this long after the stage change at battle speed 1. */
export const reviveDelay = 500;
export const autoStartGems = 2;

type TeamPlace = (BattleSprite & StatHero) | null;

/** The session store's part that a battle reads and calls. */
export interface BattleMisc extends PanelHost {
  store: { getState(): Pick<SessionState, "speed" | "autoEnter" | "vibration"> };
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
    earnCurrency(payload: CurrencyPayload): Promise<void>;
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

export function createBattle(deps: BattleDeps): Battle {
  const { isBoss, storage, clock, uuid, misc, wallet, raid } = deps;
  const { timers: battleTimers, flags: battleFlags } = deps.scratch;
  const store = createStore(battleReducer, initialState);
  const { getState, dispatch } = store;
  const shown = followAtMost(store, clock, shownEveryMs);
  const panels: EndPanelDeps = {
    clock,
    host: misc,
    renderPanel: deps.renderPanel,
    track: deps.track,
    lastRevive: storage.at(StorageKeys.LastRevive),
  };
  const speedWrites = createSerialQueue();
  // The stored bag and the payment that ends it, one after another: no bag outlives its payment.
  const bagWrites = createSerialQueue();
  let speedRestored: Promise<void> = Promise.resolve();
  let started = false;
  let settled = false;

  const teamList = () => {
    const { active, raidTeam } = deps.heroes.store.getState();
    return isBoss ? raidTeam : active;
  };
  /** The equipment's total plus the heroes' total, the heroes scaled by the revive multipliers. */
  const teamStats = () => {
    const { equiped, inventory } = raid.store.getState();
    return sumStats(getItemStats(equiped, inventory), getPlayerStats(teamList(), getState().multi));
  };
  const perkLevels = () => misc.perks.store.getState();
  const leave = () => deps.navigation.goBack();

  /** Runs the battle's one closing step; false when another already ran. */
  async function settle(step: () => Promise<void>): Promise<boolean> {
    if (settled) return false;
    settled = true;
    await step();
    return true;
  }

  function open() {
    deps.scratch.reset();
    misc.playBGM("battle");
    speedRestored = storage
      .read(StorageKeys.Speed)
      .then((speed) => dispatch({ type: "battle/SET_SPEED", payload: speed }));
  }

  function start() {
    if (started) return;
    started = true;
    const team = teamStats();
    if (isBoss) {
      dispatch({
        type: "battle/BOSS_START",
        payload: { team, teamList: teamList(), boss: raid.store.getState().boss },
      });
    } else {
      const levels = perkLevels();
      const startStage = getPerkValue(levels.skip, "skip").value;
      dispatch({
        type: "battle/START",
        payload: {
          team,
          teamList: teamList(),
          startStage,
          blessPercentage: getPerkValue(levels.bless, "bless").value,
          enemy: getEnemyStats(startStage),
        },
      });
    }
    clock.setTimeout(() => dispatch({ type: "battle/READY" }), readyDelay);
  }

  function dealDamage(hit: Hit) {
    const timer = battleTimers[hit.target];
    timer.cancel();
    dispatch({ type: "battle/DEAL_DAMAGE", payload: { ...hit, id: uuid.next() } });
    timer.start(
      clock,
      () => dispatch({ type: "battle/DAMAGE_DEALT", payload: hit }),
      hitFlashMs / getState().speed,
    );
  }

  function playerTurn(record = getState()) {
    if (settled) return;
    const { player, enemy } = record;
    if (player.alive && enemy.alive) {
      const levels = perkLevels();
      const isCritical = isCriticalRoll(random() * 100, levels.critical);
      const value = strikeValue(player.damage, enemy.defence, isCritical, getBossFactor(levels.boss, isBoss));
      dealDamage({ target: "enemy", value, isCritical });
      misc.playSFX("enemy");
    } else if (!player.alive && !battleFlags.defeatHandled) {
      teamDefeated();
    }
  }

  function enemyTurn(record = getState()) {
    if (settled) return;
    const { player, enemy } = record;
    if (player.alive && enemy.alive) {
      dealDamage({ target: "player", value: strikeValue(enemy.damage, player.defence) });
      misc.playSFX("player");
    } else if (isBoss && !enemy.alive && !battleFlags.bossDefeatHandled) {
      bossDefeated();
    }
  }

  function vibrate() {
    if (!misc.store.getState().vibration) return;
    try {
      deps.vibration.vibrate(500);
    } catch (error) {
      logWarn("[Vibration]", "Error", error instanceof Error ? error.message : String(error));
    }
  }

  /** Pays the run's bag, keys and flasks, ending the stored bag in the same save. */
  function payRun() {
    const { goldBag, level } = getState();
    return bagWrites(() =>
      wallet.earnAll(runPayout({ gold: goldBag, stage: level }), { writes: [[StorageKeys.RunBag, null]] }),
    );
  }

  async function recordBestStage() {
    misc.setMaxStageValue(await setMaxStage(getState().level, storage.at(StorageKeys.MaxStage)));
  }

  const finishRun = () =>
    settle(async () => {
      await payRun();
      await recordBestStage();
      misc.playBGM("main");
      leave();
    }).then(() => {});

  function reviveTeam() {
    if (settled) return;
    battleFlags.defeatHandled = false;
    misc.closeDialogBox();
    dispatch({ type: "battle/REWARD_MULTI" });
  }

  function showRaidResult() {
    bossModalCaller(panels, getState(), raid.store.getState().boss, (hpLeft) => () => {
      void settle(async () => {
        await raid.updateBossHp(hpLeft);
        leave();
        misc.playBGM("main");
      });
    });
  }

  function onEnd() {
    if (isBoss) {
      showRaidResult();
      return;
    }
    void reviveModalCaller(panels, {
      gems: wallet.store.getState().gems,
      record: getState(),
      spendGems: (value) => wallet.spend({ currency: "gems", value }),
      finishRun,
      reviveTeam,
      isOver: () => settled,
    });
  }

  /** A raid re-entry also spends a key, so it needs one; both kinds spend 2 gems. */
  function canAutoStart() {
    const { gems, keys } = wallet.store.getState();
    return gems >= autoStartGems && (!isBoss || keys >= 1);
  }

  const acceptAutoStart = () =>
    settle(async () => {
      if (isBoss) {
        await raid.updateBossHp(getRaidOutcome(raid.store.getState().boss, getState()).hpLeft);
      } else {
        // Paid, but not recorded as a best stage.
        await payRun();
      }
      const price: CurrencyPayload[] = [{ currency: "gems", value: autoStartGems }];
      if (isBoss) price.push({ currency: "keys", value: 1 });
      // Spent since it was offered: the re-entry is off, as when it was never affordable.
      if (!(await wallet.spendAll(price))) misc.setAutoEnter(false);
    });

  function offerAutoStart(afterDecline: () => void) {
    autoStartModalCaller(panels, {
      route: isBoss ? "BossBattle" : "Battle",
      isPossible: canAutoStart,
      isOver: () => settled,
      accept: acceptAutoStart,
      decline: () => {
        misc.setAutoEnter(false);
        afterDecline();
      },
      leave,
      navigate: deps.navigation.navigate,
      isOn: () => misc.store.getState().autoEnter,
    });
  }

  function teamDefeated() {
    vibrate();
    battleFlags.defeatHandled = true;
    if (misc.store.getState().autoEnter) offerAutoStart(onEnd);
    else onEnd();
  }

  function bossDefeated() {
    battleFlags.bossDefeatHandled = true;
    vibrate();
    if (misc.store.getState().autoEnter) offerAutoStart(showRaidResult);
    else showRaidResult();
  }

  async function nextLevel() {
    const { player, enemy, level } = getState();
    // Only a group at 0 hp is replaced: not in a raid, not for a fallen team, not twice for one clear.
    if (settled || isBoss || !player.alive || enemy.hp > 0) return;
    const group = getNextSprites(level);
    const { hp, defence, damage, speed } = group;
    // One flat line: a console that is being watched copies an object argument at every stage.
    logInfo("[Stage]", `New Stage ${level}: hp ${hp}, defence ${defence}, damage ${damage}, speed ${speed}`);
    const team = teamStats();
    dispatch({
      type: "battle/NEXT_LEVEL",
      payload: { enemy: group, player: team, worth: getGoldWorth(level) },
    });
    // Kept as it grows, so a page closed mid-run still pays it at the next start.
    const bag = { gold: getState().goldBag, stage: getState().level };
    void bagWrites(() => storage.write(StorageKeys.RunBag, bag));
    battleTimers.revive.start(
      clock,
      () => dispatch({ type: "battle/REVIVE" }),
      reviveDelay / getState().speed,
    );
  }

  function exitBattle() {
    if (settled) return;
    misc.openDialogBox({
      title: "Exit?",
      content: deps.renderPanel(textPanel("Are you sure you want to exit?")),
      okText: "Yes",
      cancelText: "No",
      onConfirm: () =>
        void settle(async () => {
          await payRun();
          await recordBestStage();
          leave();
          misc.playBGM("main");
          misc.setAutoEnter(false);
        }),
    });
  }

  async function toggleSpeed() {
    // A tap before the saved speed is read would be overwritten by it.
    await speedRestored;
    dispatch({ type: "battle/UPDATE_SPEED", payload: misc.store.getState().speed });
    const speed = getState().speed;
    await speedWrites(() => storage.write(StorageKeys.Speed, speed));
  }

  return {
    store,
    shown,
    isBoss,
    nextDue: deps.scratch.nextDue,
    open,
    start,
    playerTurn,
    enemyTurn,
    nextLevel,
    exitBattle,
    toggleSpeed,
    removeDamageDealt: (payload) => dispatch({ type: "battle/REMOVE_DAMAGE", payload }),
  };
}
