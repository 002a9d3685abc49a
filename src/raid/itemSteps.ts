import { itemTiers } from "../equipment/tiers";
import { getCost, getDiscardValue } from "../equipment/upgrade";
import type { UuidSource } from "../platform/uuid";
import { randomBetween } from "../rules/random";
import type { SlotType, StoredItem } from "../state/keys";
import { StorageKeys } from "../state/storage";
import type { Purchase } from "../state/wallet";
import type { RaidCore } from "./raidCore";
import { type RaidAction, raidReducer } from "./raidState";

// The items won from the boss: drawing a new one, wearing one, and the
// upgrades and discards that cost or pay fragments. Free changes are shown
// first and saved right after; whatever costs or pays is saved together with
// the new balance and shown after it.

const topItemTier = itemTiers.length - 1;

/** A new item record of the tier, drawn uniformly from the catalogue's items of that tier. */
export async function drawItem(uuid: UuidSource, tier: number): Promise<StoredItem> {
  const poolTier = Math.min(Math.max(Math.floor(tier), 0), topItemTier);
  // The catalogue is needed only here, long after the first screen: the raid screens have loaded it by then.
  const { getCatalogueItemsOfTier } = await import("../equipment/items");
  const pool = getCatalogueItemsOfTier(poolTier);
  const entry = pool[randomBetween(0, pool.length - 1)];
  if (!entry) throw new RangeError(`no catalogue items of tier ${poolTier}`);
  return { id: entry.id, tier: poolTier, type: entry.type, level: 0, _id: uuid.next() };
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
