import { logWarn } from "../platform/log";
import { StorageKeys } from "../state/storage";
import { bossResetGems, getBossReward } from "./boss";
import { drawItem } from "./itemSteps";
import type { RaidCore } from "./raidCore";
import { type BossRecord, bossAt, byTier, drawBossId } from "./raidState";

// The damage raids leave the boss, its defeat and its reset.

/** The showItemEffect flag stays up this long after a defeat. */
const itemEffectMs = 2000;

/** Saves the boss's hit points left by a raid, or, at none left, has it defeated. */
export async function updateBossHp(core: RaidCore, hpLeft: number) {
  const { deps, store, itemQueue } = core;
  const { boss } = store.getState();
  if (hpLeft > 0) {
    await deps.storage.write(StorageKeys.BossHp, hpLeft);
    store.dispatch({ type: "raid/SET_BOSS_HP", payload: hpLeft });
    deps.track("BossDamageDealt", { level: boss.level, damage: boss.currentHp - hpLeft });
    return;
  }
  // The inventory is read and rewritten by the defeat, so item operations wait meanwhile.
  await itemQueue(() => defeat(core, boss));
}

/**
 * The defeat and everything it pays land in one transaction: the next level,
 * its reward's gold and the new item. A reload at any later moment keeps the
 * item the panel goes on to show, and can never pay one defeat twice.
 */
async function defeat({ deps, store }: RaidCore, beaten: BossRecord) {
  const { clock, uuid, track, wallet } = deps;
  const { getState, dispatch } = store;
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
}

/**
 * Pays the gems and brings the boss back to level 0, as one step; false when
 * the gems are short or the boss is no longer at `shownLevel`, the level the
 * player agreed to reset (a second tap finds it at 0 and pays nothing).
 */
export async function resetBoss({ deps, store }: RaidCore, shownLevel: number) {
  const { boss } = store.getState();
  if (boss.level !== shownLevel) return false;
  const next = bossAt(0, drawBossId(boss.id));
  return deps.wallet.spend(
    { currency: "gems", value: bossResetGems },
    {
      writes: [
        [StorageKeys.BossLevel, 0],
        [StorageKeys.BossId, next.id],
        [StorageKeys.BossHp, next.currentHp],
      ],
      apply: () => {
        deps.track("BossReset", { level: boss.level });
        store.dispatch({ type: "raid/SET_BOSS", payload: next });
      },
    },
  );
}
