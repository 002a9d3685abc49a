import { getPerkValue } from "../economy/perks";
import { logWarn } from "../platform/log";
import { setMaxStage } from "../rules/stages";
import { StorageKeys } from "../state/storage";
import { createBattleAutoStart } from "./battleAutoStart";
import type { BattleCore } from "./battleCore";
import { createBattleRevive } from "./battleRevive";
import { bossModalCaller, type RunSummary, summaryPanel, textPanel } from "./endPanels";
import { getRunPayout, runPayout } from "./runBag";

// How a battle ends: the fall of a side and the panels that follow it, the
// player's exit, and the one closing step that pays the run (or records the
// raid) and leaves. Whichever of exit, results, raid result or auto start
// comes first settles the battle; the others then do nothing.

export function createBattleSettlement(core: BattleCore) {
  const { deps, store, panels, settle, leave, bagWrites } = core;
  const { isBoss, storage, misc, wallet, raid } = deps;
  const { getState } = store;
  const battleFlags = deps.scratch.flags;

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

  const { offerRevive } = createBattleRevive(core, finishRun);
  const { offerAutoStart } = createBattleAutoStart(core, payRun);

  function vibrate() {
    if (!misc.store.getState().vibration) return;
    try {
      deps.vibration.vibrate(500);
    } catch (error) {
      logWarn("[Vibration]", "Error", error instanceof Error ? error.message : String(error));
    }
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

  const onEnd = () => (isBoss ? showRaidResult() : offerRevive());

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

  /** What the run has earned so far: what leaving now pays, and what it took. */
  function runSummary(): RunSummary {
    const { level, goldBag } = getState();
    const startStage = getPerkValue(core.perkLevels().skip, "skip").value;
    return {
      stagesCleared: Math.max(0, level - startStage),
      bestStage: level,
      gold: goldBag,
      ...getRunPayout(level),
      timeMs: deps.clock.now() - core.openedAt,
    };
  }

  /** Once the run is paid and left, what it earned, over the screen below. */
  function showSummary(run: RunSummary) {
    misc.openModalBox({
      title: "Run Summary",
      content: deps.renderPanel(summaryPanel(run, misc.store.getState().numberFormat)),
    });
  }

  function exitBattle() {
    if (core.isSettled()) return;
    misc.openDialogBox({
      title: "Exit?",
      content: deps.renderPanel(textPanel("Are you sure you want to exit?")),
      okText: "Yes",
      cancelText: "No",
      onConfirm: () =>
        void settle(async () => {
          const run = runSummary();
          const paid = await payRun();
          await recordBestStage();
          leave();
          misc.playBGM("main");
          misc.setAutoEnter(false);
          // A raid shows its own result; a run whose payment was not saved is told of by the storage notice.
          if (paid && !isBoss) showSummary(run);
        }),
    });
  }

  return { teamDefeated, bossDefeated, exitBattle };
}
