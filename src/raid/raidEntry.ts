import type { RaidCore } from "./raidCore";
import { type DefeatReward, inventoryFull } from "./raidState";

// What answers at the tap, outside the queues: the key that enters a raid,
// and the last defeat's reward handed to the one panel that shows it.

export function createRaidEntry({ deps, store }: RaidCore) {
  const { track, wallet } = deps;
  const { getState, dispatch } = store;
  let pendingEntry: Promise<boolean> | null = null;

  /**
   * Spends the key of one raid and then runs `open` (the battle screen). Taps
   * while a key is being paid join that payment instead of paying again.
   */
  function enterRaid(open: () => void): Promise<boolean> {
    // A full inventory has no room for the boss's item: the player makes room first.
    if (inventoryFull(getState())) return Promise.resolve(false);
    pendingEntry ??= wallet
      .spend(
        { currency: "keys", value: 1 },
        {
          apply: () => {
            open();
            track("RaidStart", { keys: wallet.store.getState().keys + 1, level: getState().boss.level });
          },
        },
      )
      .finally(() => {
        pendingEntry = null;
      });
    return pendingEntry;
  }

  /** The reward of the last defeat, handed out once: only one panel shows it. */
  function claimDefeatReward(): DefeatReward | null {
    const reward = getState().unshownReward;
    if (reward) dispatch({ type: "raid/SET_UNSHOWN_REWARD", payload: null });
    return reward;
  }

  /** A claimed reward whose panel closed before showing it waits again, unless a newer one does. */
  function returnDefeatReward(reward: DefeatReward) {
    if (!getState().unshownReward) dispatch({ type: "raid/SET_UNSHOWN_REWARD", payload: reward });
  }

  return { enterRaid, claimDefeatReward, returnDefeatReward };
}
