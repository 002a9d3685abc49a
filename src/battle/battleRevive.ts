import type { BattleCore } from "./battleCore";
import { reviveModalCaller } from "./endPanels";

// A stage run's second chance: the revive offer after the team falls, and
// the revive itself, each one making the team 30 % stronger.

export function createBattleRevive(core: BattleCore, finishRun: () => Promise<void>) {
  const { deps, store, panels, isSettled } = core;
  const { misc, wallet } = deps;

  function reviveTeam() {
    if (isSettled()) return;
    deps.scratch.flags.defeatHandled = false;
    misc.closeDialogBox();
    store.dispatch({ type: "battle/REWARD_MULTI" });
  }

  /** Offers the revive; "No" leads to the results, whose close finishes the run. */
  function offerRevive() {
    void reviveModalCaller(panels, {
      gems: wallet.store.getState().gems,
      record: store.getState(),
      spendGems: (value) => wallet.spend({ currency: "gems", value }),
      finishRun,
      reviveTeam,
      isOver: isSettled,
    });
  }

  return { offerRevive };
}
