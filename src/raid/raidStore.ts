import { itemTiers } from "../equipment/tiers";
import { getCost, getDiscardValue } from "../equipment/upgrade";
import type { Clock } from "../platform/clock";
import { logWarn } from "../platform/log";
import type { UuidSource } from "../platform/uuid";
import { bosses, type MonsterRecord } from "../rules/monsters";
import { randomBetween } from "../rules/random";
import { type Stats, zeroStats } from "../rules/stats";
import type { Analytics } from "../services/analytics";
import { type EquippedPlaces, emptyPlaces, type SlotType, type StoredItem } from "../state/keys";
import { type Storage, StorageKeys, transformStored } from "../state/storage";
import { createSerialQueue, createStore, type Store } from "../state/store";
import type { CurrencyPayload, Purchase, Wallet } from "../state/wallet";
import { type BossReward, getBossReward, getBossStats } from "./boss";

// The raid: the boss with its level and the hit points raids leave it, and
// the items won from it. Boss changes are saved before they are shown; free
// item changes are shown first and saved right after. Whatever costs or pays
// a currency (entering, the reset, upgrades, discards, the defeat reward) is
// saved together with the new balance in one transaction and shown after it.

export interface BossRecord {
  level: number;
  /** Picture id, "b01" to "b13"; absent until the boss is loaded. */
  id?: string;
  stats: Stats;
  currentHp: number;
  sprite: Readonly<MonsterRecord>;
}

export interface RaidState {
  loading: boolean;
  boss: BossRecord;
  /** Always the reward record of the current boss level. */
  rewards: BossReward;
  /** True for a while after each defeat: the raid team panel pays the reward then. */
  showItemEffect: boolean;
  /** What the last defeat paid, until a panel takes it to show. */
  unshownReward: DefeatReward | null;
  inventory: StoredItem[];
  equiped: EquippedPlaces;
}

/** What one defeat paid, kept for the raid team panel to show. */
export interface DefeatReward {
  rewards: BossReward;
  item: StoredItem;
}

export type RaidAction =
  | { type: "raid/SET_BOSS"; payload: BossRecord }
  | { type: "raid/SET_BOSS_HP"; payload: number }
  | { type: "raid/SET_ITEM_EFFECT"; payload: boolean }
  | { type: "raid/SET_UNSHOWN_REWARD"; payload: DefeatReward | null }
  | { type: "raid/SET_EQUIPED"; payload: EquippedPlaces }
  | { type: "raid/SET_INVENTORY"; payload: StoredItem[] }
  | { type: "raid/ADD_ITEM"; payload: StoredItem }
  | { type: "raid/UPGRADE_ITEM"; payload: string }
  | { type: "raid/DISCARD_ITEM"; payload: string }
  | { type: "raid/EQUIP_ITEM"; payload: { _id: string; type: SlotType } };

const firstBoss = bosses[0] as Readonly<MonsterRecord>;

export const initialRaid: RaidState = {
  loading: true,
  boss: { level: 0, stats: zeroStats(), currentHp: 0, sprite: firstBoss },
  rewards: getBossReward(0),
  showItemEffect: false,
  unshownReward: null,
  inventory: [],
  equiped: emptyPlaces(),
};

/** Highest tier first; a stable sort keeps the order within a tier, so a new item goes last in its tier. */
const byTier = (items: StoredItem[]) => items.sort((a, b) => b.tier - a.tier);

export function raidReducer(state: RaidState, action: RaidAction): RaidState {
  switch (action.type) {
    case "raid/SET_BOSS":
      return { ...state, loading: false, boss: action.payload, rewards: getBossReward(action.payload.level) };
    case "raid/SET_BOSS_HP":
      return { ...state, boss: { ...state.boss, currentHp: action.payload } };
    case "raid/SET_ITEM_EFFECT":
      return state.showItemEffect === action.payload ? state : { ...state, showItemEffect: action.payload };
    case "raid/SET_UNSHOWN_REWARD":
      return { ...state, unshownReward: action.payload };
    case "raid/SET_EQUIPED":
      return { ...state, equiped: action.payload };
    case "raid/SET_INVENTORY":
      return { ...state, inventory: action.payload };
    case "raid/ADD_ITEM":
      return { ...state, inventory: byTier([...state.inventory, action.payload]) };
    case "raid/UPGRADE_ITEM":
      return {
        ...state,
        inventory: state.inventory.map((item) =>
          item._id === action.payload ? { ...item, level: item.level + 1 } : item,
        ),
      };
    case "raid/DISCARD_ITEM":
      return { ...state, inventory: state.inventory.filter((item) => item._id !== action.payload) };
    case "raid/EQUIP_ITEM":
      return { ...state, equiped: { ...state.equiped, [action.payload.type]: action.payload._id } };
    default:
      return state;
  }
}

const findBoss = (id: string) => bosses.find((boss) => boss.id === id);

/** A boss picture drawn uniformly, drawn again while it is `current`. */
function drawBossId(current?: string): string {
  let id: string;
  do {
    id = (bosses[randomBetween(0, bosses.length - 1)] ?? firstBoss).id;
  } while (id === current);
  return id;
}

function bossAt(level: number, id: string, currentHp?: number): BossRecord & { id: string } {
  const stats = getBossStats(level);
  return { level, id, stats, currentHp: currentHp ?? stats.hp, sprite: findBoss(id) ?? firstBoss };
}

/** The showItemEffect flag stays up this long after a defeat. */
const itemEffectMs = 2000;
const topItemTier = itemTiers.length - 1;

/** What resetting the boss level costs, in gems. */
export const bossResetGems = 600;

export interface RaidDeps {
  storage: Storage;
  clock: Clock;
  uuid: UuidSource;
  track: Analytics["track"];
  wallet: Pick<Wallet, "spend" | "earnAll" | "store">;
}

export function createRaidStore({ storage, clock, uuid, track, wallet }: RaidDeps) {
  const store: Store<RaidState, RaidAction> = createStore(raidReducer, initialRaid);
  const { getState, dispatch } = store;
  // The boss and the items are independent; each takes its operations one at a time.
  const bossQueue = createSerialQueue();
  const itemQueue = createSerialQueue();

  async function loadBoss() {
    const level = await transformStored(storage, StorageKeys.BossLevel, (stored) => Math.floor(stored), 0);
    const drawnId = drawBossId();
    // An id that names no boss picture would leave the boss without a face.
    const id = await transformStored(
      storage,
      StorageKeys.BossId,
      (stored) => (findBoss(stored) ? stored : drawnId),
      drawnId,
    );
    const fullHp = getBossStats(level).hp;
    const currentHp = await transformStored(
      storage,
      StorageKeys.BossHp,
      (stored) => Math.min(stored, fullHp),
      fullHp,
    );
    dispatch({ type: "raid/SET_BOSS", payload: bossAt(level, id, currentHp) });
  }

  async function loadItems() {
    dispatch({ type: "raid/SET_EQUIPED", payload: await storage.read(StorageKeys.Equiped) });
    dispatch({
      type: "raid/SET_INVENTORY",
      payload: await storage.read(StorageKeys.Inventory),
    });
  }

  function updateBossHp(hpLeft: number) {
    return bossQueue(async () => {
      const { boss } = getState();
      if (hpLeft > 0) {
        await storage.write(StorageKeys.BossHp, hpLeft);
        dispatch({ type: "raid/SET_BOSS_HP", payload: hpLeft });
        track("BossDamageDealt", { level: boss.level, damage: boss.currentHp - hpLeft });
        return;
      }
      await defeat(boss);
    });
  }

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
      const item = await drawItem(rewards.itemTier);
      const inventory = byTier([...getState().inventory, item]);
      const paid = await credit(
        { currency: "gold", value: rewards.gold },
        {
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
        },
      );
      // Nothing was stored, so nothing changed: the boss stands as it was.
      if (!paid) logWarn("[Raid]", "the defeat could not be saved");
    });
  }

  /** Credits `payload` with what it pays for, in one transaction. */
  const credit = (payload: CurrencyPayload, purchase: Omit<Purchase, "earn">) =>
    wallet.earnAll([payload], purchase);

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

  /**
   * Pays the gems and brings the boss back to level 0, as one step; false when
   * the gems are short or the boss is no longer at `shownLevel`, the level the
   * player agreed to reset (a second tap finds it at 0 and pays nothing).
   */
  function resetBoss(shownLevel: number) {
    return bossQueue(async () => {
      const { boss } = getState();
      if (boss.level !== shownLevel) return false;
      const next = bossAt(0, drawBossId(boss.id));
      return wallet.spend(
        { currency: "gems", value: bossResetGems },
        {
          writes: [
            [StorageKeys.BossLevel, 0],
            [StorageKeys.BossId, next.id],
            [StorageKeys.BossHp, next.currentHp],
          ],
          apply: () => {
            track("BossReset", { level: boss.level });
            dispatch({ type: "raid/SET_BOSS", payload: next });
          },
        },
      );
    });
  }

  let pendingEntry: Promise<boolean> | null = null;

  /**
   * Spends the key of one raid and then runs `open` (the battle screen). Taps
   * while a key is being paid join that payment instead of paying again.
   */
  function enterRaid(open: () => void): Promise<boolean> {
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

  /** Applies an item change in memory, then saves the list it changed. */
  async function applyThenWrite(action: RaidAction, list: "inventory" | "equiped") {
    dispatch(action);
    await storage.write(list === "inventory" ? StorageKeys.Inventory : StorageKeys.Equiped, getState()[list]);
  }

  const findItem = (_id: string) => getState().inventory.find((item) => item._id === _id);

  /** A new item record of the tier, drawn uniformly from the catalogue's items of that tier. */
  async function drawItem(tier: number): Promise<StoredItem> {
    const poolTier = Math.min(Math.max(Math.floor(tier), 0), topItemTier);
    // The catalogue is needed only here, long after the first screen: the raid screens have loaded it by then.
    const { getCatalogueItemsOfTier } = await import("../equipment/items");
    const pool = getCatalogueItemsOfTier(poolTier);
    const entry = pool[randomBetween(0, pool.length - 1)];
    if (!entry) throw new RangeError(`no catalogue items of tier ${poolTier}`);
    return { id: entry.id, tier: poolTier, type: entry.type, level: 0, _id: uuid.next() };
  }

  /** A new item of the tier; the returned operation adds it. */
  function getRandomItem(tier = 0) {
    return () =>
      itemQueue(async () => {
        const item = await drawItem(tier);
        await applyThenWrite({ type: "raid/ADD_ITEM", payload: item }, "inventory");
        return item;
      });
  }

  /** The returned operation wears the item in its place; whatever was worn there stays in the inventory. */
  function equipItem(_id: string, type: SlotType) {
    return () =>
      itemQueue(async () => {
        // Only an owned item, and only in its own place.
        if (findItem(_id)?.type !== type) return;
        await applyThenWrite({ type: "raid/EQUIP_ITEM", payload: { _id, type } }, "equiped");
      });
  }

  /** The saved inventory after `action`, and the action itself once it is saved. */
  function inventoryChange(action: RaidAction): Omit<Purchase, "earn"> {
    return {
      writes: [[StorageKeys.Inventory, raidReducer(getState(), action).inventory]],
      apply: () => dispatch(action),
    };
  }

  /**
   * Pays the fragments of the item's next level and raises it, as one step; each
   * of several quick taps pays the price of the level it buys, or nothing when
   * the fragments no longer cover it. Resolves whether it was upgraded.
   */
  function upgradeItem(_id: string) {
    return itemQueue(async () => {
      const item = findItem(_id);
      if (!item) return false;
      const cost = getCost(item);
      const change = inventoryChange({ type: "raid/UPGRADE_ITEM", payload: _id });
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
    });
  }

  /** Removes the item and credits the fragments it is worth, as one step; resolves with them, 0 when it is already gone. */
  function discardItem(_id: string) {
    return itemQueue(async () => {
      const item = findItem(_id);
      if (!item) return 0;
      const value = getDiscardValue(item);
      const change = inventoryChange({ type: "raid/DISCARD_ITEM", payload: _id });
      const paid = await credit(
        { currency: "frags", value },
        {
          ...change,
          apply: () => {
            change.apply?.();
            track("EquipmentDiscarded", { type: item.type, value });
          },
        },
      );
      return paid ? value : 0;
    });
  }

  let loading: Promise<void> | null = null;

  return {
    store,
    updateBossHp,
    resetBoss,
    enterRaid,
    claimDefeatReward,
    returnDefeatReward,
    getRandomItem,
    equipItem,
    upgradeItem,
    discardItem,
    getBossStats,
    getBossReward,
    /** Loads the boss and the items side by side; operations issued meanwhile wait for their part. */
    load() {
      loading ??= Promise.all([bossQueue(loadBoss), itemQueue(loadItems)]).then(() => {});
      return loading;
    },
  };
}

export type RaidStore = ReturnType<typeof createRaidStore>;
