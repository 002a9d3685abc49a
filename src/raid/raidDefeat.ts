import { logWarn } from "../platform/log";
import { StorageKeys } from "../state/storage";
import { getBossReward } from "./boss";
import type { RaidCore } from "./raidCore";
import { drawItem } from "./raidItems";
import { type BossRecord, bossAt, byTier, type DefeatReward, drawBossId } from "./raidState";

// The boss's fall: the next level, the gold and the new item it pays, and
// the reward kept for the one panel that shows it.

/** The showItemEffect flag stays up this long after a defeat. */
const itemEffectMs = 2000;

export function createDefeat({ deps, store, itemQueue }: RaidCore) {
  const { clock, uuid, track, wallet } = deps;
  const { getState, dispatch } = store;

  /**
   * The defeat and everything it pays land in one transaction: the next level,
   * its reward's gold and the new item. A reload at any later moment keeps the
   * item the panel goes on to show, and can never pay one defeat twice.
   */
  function defeat(beaten: BossRecord) {
    // The inventory is read and rewritten here, so item operations wait meanwhile.
    return itemQueue(async () => {
      const next = bossAt(beaten.level + 1, drawBossId(beaten.id));
      const rewards = getBossReward(next.level);
      const item = await drawItem(uuid, rewards.itemTier);
      const inventory = byTier([...getState().inventory, item]);
      const paid = await wallet.earnAll([{ currency: "gold", value: rewards.gold }], {
        writes: [
          [StorageKeys.BossHp, next.currentHp],
          [StorageKeys.BossId, next.id],
          [StorageKeys.BossLevel, next.level],
          [StorageKeys.Inventory, inventory],
        ],
        apply: () => {
          dispatch({ type: "raid/SET_BOSS", payload: next });
          dispatch({ type: "raid/SET_INVENTORY", payload: inventory });
          dispatch({ type: "raid/SET_UNSHOWN_REWARD", payload: { rewards, item } });
          dispatch({ type: "raid/SET_ITEM_EFFECT", payload: true });
          clock.setTimeout(() => dispatch({ type: "raid/SET_ITEM_EFFECT", payload: false }), itemEffectMs);
          track("BossDefeated", { level: beaten.level });
          track("EquipmentEarned", { tier: rewards.itemTier, id: item.id });
        },
      });
      // Nothing was stored, so nothing changed: the boss stands as it was.
      if (!paid) logWarn("[Raid]", "the defeat could not be saved");
    });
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

  return { defeat, claimDefeatReward, returnDefeatReward };
}
