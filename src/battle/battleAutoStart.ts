import type { CurrencyPayload } from "../state/wallet";
import type { BattleCore } from "./battleCore";
import { autoStartModalCaller, getRaidOutcome } from "./endPanels";

// The auto start: a finished battle pays what it owes, spends the re-entry's
// price and opens the next battle of the same kind by itself.

export const autoStartGems = 2;

export function createBattleAutoStart(core: BattleCore, payRun: () => Promise<unknown>) {
  const { deps, store, panels, settle, isSettled, leave } = core;
  const { isBoss, misc, wallet, raid } = deps;

  /** A raid re-entry also spends a key, so it needs one; both kinds spend 2 gems. */
  function canAutoStart() {
    const { gems, keys } = wallet.store.getState();
    return gems >= autoStartGems && (!isBoss || keys >= 1);
  }

  const acceptAutoStart = () =>
    settle(async () => {
      if (isBoss) {
        await raid.updateBossHp(getRaidOutcome(raid.store.getState().boss, store.getState()).hpLeft);
      } else {
        // Paid, but not recorded as a best stage.
        await payRun();
      }
      const price: CurrencyPayload[] = [{ currency: "gems", value: autoStartGems }];
      if (isBoss) price.push({ currency: "keys", value: 1 });
      // Spent since it was offered: the re-entry is off, as when it was never affordable.
      if (!(await wallet.spendAll(price))) misc.setAutoEnter(false);
    });

  /** Counts down to the re-entry; a decline (or a re-entry out of reach) goes on with `afterDecline`. */
  function offerAutoStart(afterDecline: () => void) {
    autoStartModalCaller(panels, {
      route: isBoss ? "BossBattle" : "Battle",
      isPossible: canAutoStart,
      isOver: isSettled,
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

  return { offerAutoStart };
}
