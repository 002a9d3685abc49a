import { itemTiers } from "../equipment/tiers";
import { getCost, getDiscardValue } from "../equipment/upgrade";
import { logWarn } from "../platform/log";
import type { UuidSource } from "../platform/uuid";
import { randomBetween } from "../rules/random";
import type { SlotType, StoredItem } from "../state/keys";
import { StorageKeys } from "../state/storage";
import type { Purchase } from "../state/wallet";
import { bossResetGems, getBossReward } from "./boss";
import type { RaidCore } from "./raidCore";
import { type BossRecord, bossAt, byTier, drawBossId, type RaidAction, raidReducer } from "./raidState";

// What the raid's queued operations do once their turn comes: the damage
// raids leave the boss, its defeat and its reset, and the items won from it
// (drawing a new one, wearing one, and the upgrades and discards that cost or
// pay fragments). The first screen needs none of it, so it loads with the
// first operation (raidStore.ts). Free item changes are shown first and saved
// right after; whatever costs or pays is saved together with the new balance
// and shown after it.

/** The showItemEffect flag stays up this long after a defeat. */
const itemEffectMs = 2000;

const topItemTier = itemTiers.length - 1;

/** A new item record of the tier, drawn uniformly from the catalogue's items of that tier. */
async function drawItem(uuid: UuidSource, tier: number): Promise<StoredItem> {
  const poolTier = Math.min(Math.max(Math.floor(tier), 0), topItemTier);
  // The catalogue is needed only here, long after the first screen: the raid screens have loaded it by then.
  const { getCatalogueItemsOfTier } = await import("../equipment/items");
  const pool = getCatalogueItemsOfTier(poolTier);
  const entry = pool[randomBetween(0, pool.length - 1)];
  if (!entry) throw new RangeError(`no catalogue items of tier ${poolTier}`);
  return { id: entry.id, tier: poolTier, type: entry.type, level: 0, _id: uuid.next() };
}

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

/** Applies an item change in memory, then saves the list it changed. */
async function applyThenWrite({ deps, store }: RaidCore, action: RaidAction, list: "inventory" | "equiped") {
  store.dispatch(action);
  await deps.storage.write(
    list === "inventory" ? StorageKeys.Inventory : StorageKeys.Equiped,
    store.getState()[list],
  );
}

const findItem = ({ store }: RaidCore, _id: string) =>
  store.getState().inventory.find((item) => item._id === _id);

/** Adds a new item of the tier; answers it. */
export async function addRandomItem(core: RaidCore, tier: number) {
  const item = await drawItem(core.deps.uuid, tier);
  await applyThenWrite(core, { type: "raid/ADD_ITEM", payload: item }, "inventory");
  return item;
}

/** Wears the item in its place; whatever was worn there stays in the inventory. */
export async function equipItem(core: RaidCore, _id: string, type: SlotType) {
  // Only an owned item, and only in its own place.
  if (findItem(core, _id)?.type !== type) return;
  await applyThenWrite(core, { type: "raid/EQUIP_ITEM", payload: { _id, type } }, "equiped");
}

/** The saved inventory after `action`, and the action itself once it is saved. */
function inventoryChange({ store }: RaidCore, action: RaidAction): Omit<Purchase, "earn"> {
  return {
    writes: [[StorageKeys.Inventory, raidReducer(store.getState(), action).inventory]],
    apply: () => store.dispatch(action),
  };
}

/**
 * Pays the fragments of the item's next level and raises it, as one step; each
 * of several quick taps pays the price of the level it buys, or nothing when
 * the fragments no longer cover it. Resolves whether it was upgraded.
 */
export async function upgradeItem(core: RaidCore, _id: string) {
  const { track, wallet } = core.deps;
  const item = findItem(core, _id);
  if (!item) return false;
  const cost = getCost(item);
  const change = inventoryChange(core, { type: "raid/UPGRADE_ITEM", payload: _id });
  return wallet.spend(
    { currency: "frags", value: cost },
    {
      ...change,
      apply: () => {
        change.apply?.();
        track("EquipmentUpgrade", {
          frags: wallet.store.getState().frags + cost,
          type: item.type,
          tier: item.tier,
          cost,
          level: item.level,
        });
      },
    },
  );
}

/** Removes the item and credits the fragments it is worth, as one step; resolves with them, 0 when it is already gone. */
export async function discardItem(core: RaidCore, _id: string) {
  const { track, wallet } = core.deps;
  const item = findItem(core, _id);
  if (!item) return 0;
  const value = getDiscardValue(item);
  const change = inventoryChange(core, { type: "raid/DISCARD_ITEM", payload: _id });
  const paid = await wallet.earnAll([{ currency: "frags", value }], {
    ...change,
    apply: () => {
      change.apply?.();
      track("EquipmentDiscarded", { type: item.type, value });
    },
  });
  return paid ? value : 0;
}
