import { parseTime } from "../economy/offline";
import type { Clock } from "../platform/clock";
import { firstCallOnly } from "../platform/once";
import type { BossRecord } from "../raid/raidStore";
import type { EventParams } from "../services/analytics";
import type { NumberFormat } from "../state/keys";
import type { DialogOptions, ModalOptions, Panel } from "../state/sessionStore";
import { formatCurrency, formatWhole } from "../ui/format";
import type { BattleRecord } from "./battleRecord";
import { createTimerSlot } from "./timers";

// The panels that follow the fall of a side: the revive offer, the results,
// the raid result and the auto-start countdown. Their texts live here; how a
// panel looks is up to the `renderPanel` the battle screen hands in.

/** Least time between two revives bought with a video. */
export const reviveCooldown = 360000;
const revivePrice = 50;
const autoStartDelay = 5000;
/** Between leaving the finished battle and opening the next one. */
const reenterDelay = 500;

interface PanelRow {
  icon: string;
  label: string;
  value: string;
}

/** What a dialog or modal body shows, before the screen renders it. */
export type BattlePanel =
  | { kind: "text"; lines: readonly string[] }
  | { kind: "rows"; name: "Result" | "RaidResult" | "Summary"; rows: readonly PanelRow[] };

export const textPanel = (...lines: string[]): BattlePanel => ({ kind: "text", lines });

export function resultPanel(
  { level, goldBag }: Pick<BattleRecord, "level" | "goldBag">,
  format: NumberFormat = "Game",
): BattlePanel {
  return {
    kind: "rows",
    name: "Result",
    rows: [
      { icon: "battle", label: "Max Stage", value: String(level) },
      { icon: "gold", label: "Total Gold", value: formatCurrency(goldBag, format) },
    ],
  };
}

/** What a stage run left by "Exit" earned, from its start to the moment it was left. */
export interface RunSummary {
  /** The stages above the run's start stage it has reached. */
  stagesCleared: number;
  bestStage: number;
  gold: number;
  keys: number;
  flasks: number;
  timeMs: number;
}

export function summaryPanel(run: RunSummary, format: NumberFormat = "Game"): BattlePanel {
  return {
    kind: "rows",
    name: "Summary",
    rows: [
      { icon: "sword", label: "Stages cleared", value: String(run.stagesCleared) },
      { icon: "battle", label: "Best stage", value: String(run.bestStage) },
      { icon: "gold", label: "Gold", value: formatCurrency(run.gold, format) },
      { icon: "keys", label: "Keys", value: formatWhole(run.keys, format) },
      ...(run.flasks > 0
        ? [{ icon: "flasks", label: "Flasks", value: formatWhole(run.flasks, format) }]
        : []),
      { icon: "hourglass", label: "Time", value: parseTime(run.timeMs) },
    ],
  };
}

export function raidResultPanel(
  bossLevel: number,
  damage: number,
  hpLeft: number,
  format: NumberFormat = "Game",
): BattlePanel {
  return {
    kind: "rows",
    name: "RaidResult",
    rows: [
      { icon: "skull", label: "Boss Level", value: String(bossLevel + 1) },
      { icon: "battle", label: "Damage Dealt", value: formatWhole(damage, format) },
      // misspelt on purpose: the game's own text
      { icon: "heart", label: "Remaing HP", value: formatWhole(hpLeft, format) },
    ],
  };
}

export interface PanelHost {
  openDialogBox(options: DialogOptions): void;
  closeDialogBox(): void;
  openModalBox(options: ModalOptions): void;
  showRewarded(onDone: (earned: boolean) => void): void;
}

export interface EndPanelDeps {
  clock: Clock;
  host: PanelHost;
  renderPanel: (panel: BattlePanel) => Panel;
  track: (name: string, params?: EventParams) => void;
  /** When a revive video was last watched. */
  lastRevive: { read(): Promise<number>; write(at: number): Promise<unknown> };
  /** How the panels write their amounts: the player's number format. */
  numberFormat: () => NumberFormat;
}

export interface ReviveOffer {
  gems: number;
  record: BattleRecord;
  /** Pays the gems; answers whether it paid. */
  spendGems: (value: number) => Promise<boolean>;
  finishRun: () => Promise<void>;
  reviveTeam: () => void;
  /** The run has been paid and left: a late answer must not revive it. */
  isOver: () => boolean;
}

export async function reviveModalCaller(deps: EndPanelDeps, offer: ReviveOffer): Promise<void> {
  const { clock, host, renderPanel, track } = deps;
  const last = await deps.lastRevive.read();
  if (offer.isOver()) return;
  const videoAvailable = clock.now() >= last + reviveCooldown;
  const answer = firstCallOnly();
  // A payment being saved holds the other answers back: a saved one revives,
  // a refused one leaves the offer as it was, still answerable.
  let payment: Promise<boolean> | null = null;
  const unlessPaid = (step: () => void) => () => {
    if (!payment) step();
    else
      void payment.then((paid) => {
        if (!paid) step();
      });
  };

  const watchVideo = unlessPaid(
    answer(() => {
      if (offer.isOver()) return;
      host.showRewarded((earned) => {
        track("ReviveClicked", { type: "video" });
        if (!earned) {
          void reviveModalCaller(deps, offer);
          return;
        }
        offer.reviveTeam();
        void deps.lastRevive.write(clock.now());
      });
    }),
  );
  const reviveBought = answer(() => {
    offer.reviveTeam();
    track("ReviveClicked", { type: "gems" });
  });
  const buyWithGems = unlessPaid(() => {
    payment = offer.spendGems(revivePrice);
    void payment.then((paid) => {
      payment = null;
      if (paid) reviveBought();
    });
  });
  const showResults = unlessPaid(
    answer(() =>
      host.openModalBox({
        title: "Results",
        content: renderPanel(resultPanel(offer.record, deps.numberFormat())),
        onClose: () => void offer.finishRun(),
      }),
    ),
  );
  const canBuy = offer.gems >= revivePrice;

  host.openDialogBox({
    title: "Defeat",
    // misspelt on purpose: the game's own text
    content: renderPanel(textPanel("Would you like to revive", "and boost you stats by 30%?")),
    okText: "Video",
    closeOnly: !videoAvailable,
    shouldWait: true,
    onConfirm: watchVideo,
    thirdButton: {
      text: String(revivePrice),
      disabled: !canBuy,
      action: () => {
        if (canBuy) buyWithGems();
      },
    },
    cancelText: "No",
    onClose: showResults,
  });
}

/** At most one countdown for the whole program: a new one replaces it. */
const autoStartTimer = createTimerSlot();

export interface AutoStart {
  route: "Battle" | "BossBattle";
  /** Checked when offered and again when due: an auto start never spends what the player lacks. */
  isPossible: () => boolean;
  /** Pays or records what the finished battle owes; false when the battle was already settled. */
  accept: () => Promise<boolean>;
  decline: () => void;
  /** The battle was settled some other way meanwhile: the countdown has nothing left to do. */
  isOver: () => boolean;
  leave: () => void;
  navigate: (route: "Battle" | "BossBattle") => void;
  /** Whether the player still has auto start on; re-entry needs it. */
  isOn: () => boolean;
}

export function autoStartModalCaller(deps: EndPanelDeps, autoStart: AutoStart): void {
  const { clock, host, renderPanel } = deps;
  autoStartTimer.cancel();
  if (!autoStart.isPossible()) {
    autoStart.decline();
    return;
  }
  autoStartTimer.start(
    clock,
    async () => {
      if (autoStart.isOver()) return;
      // Fired: Cancel goes with the countdown, so a late tap cannot decline what is already paid.
      host.closeDialogBox();
      if (!autoStart.isPossible()) {
        autoStart.decline();
        return;
      }
      if (!(await autoStart.accept())) return;
      autoStart.leave();
      clock.setTimeout(() => {
        if (autoStart.isOn()) autoStart.navigate(autoStart.route);
      }, reenterDelay);
    },
    autoStartDelay,
  );
  host.openDialogBox({
    title: "Auto Start",
    content: renderPanel(textPanel("Auto starting in 5 seconds...")),
    closeOnly: true,
    shouldWait: true,
    cancelText: "Cancel",
    onClose: firstCallOnly()(() => {
      autoStartTimer.cancel();
      autoStart.decline();
    }),
  });
}

/** The boss's health after the attempt: what it had before, less the damage dealt. */
export function getRaidOutcome(boss: Pick<BossRecord, "currentHp">, record: Pick<BattleRecord, "enemy">) {
  const damage = boss.currentHp - record.enemy.hp;
  return { damage, hpLeft: Math.max(0, boss.currentHp - damage) };
}

export function bossModalCaller(
  deps: EndPanelDeps,
  record: BattleRecord,
  boss: BossRecord,
  closeStepFor: (hpLeft: number) => () => void,
): void {
  const { damage, hpLeft } = getRaidOutcome(boss, record);
  deps.host.openModalBox({
    title: "Raid Result",
    content: deps.renderPanel(raidResultPanel(boss.level, damage, hpLeft, deps.numberFormat())),
    onClose: closeStepFor(hpLeft),
  });
}
