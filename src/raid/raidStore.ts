import { getCatalogueItemsOfTier, itemTiers } from "../equipment/items";
import { getDiscardValue } from "../equipment/upgrade";
import type { Clock } from "../platform/clock";
import type { UuidSource } from "../platform/uuid";
import { bosses, type MonsterRecord } from "../rules/monsters";
import { randomBetween } from "../rules/random";
import { type Stats, zeroStats } from "../rules/stats";
import type { Analytics } from "../services/analytics";
import { type EquippedPlaces, emptyPlaces, type SlotType, type StoredItem } from "../state/keys";
import { type Storage, StorageKeys, transformStored } from "../state/storage";
import { createSerialQueue, createStore, type Store } from "../state/store";
import { type BossReward, getBossReward, getBossStats } from "./boss";

// The raid: the boss with its level and the hit points raids leave it, and
// the items won from it. Boss changes are saved before they are shown; item
// changes are shown first and saved right after.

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
  inventory: StoredItem[];
  equiped: EquippedPlaces;
}

export type RaidAction =
  | { type: "raid/SET_BOSS"; payload: BossRecord }
  | { type: "raid/SET_BOSS_HP"; payload: number }
  | { type: "raid/SET_ITEM_EFFECT"; payload: boolean }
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

export interface RaidDeps {
  storage: Storage;
  clock: Clock;
  uuid: UuidSource;
  track: Analytics["track"];
}

export function createRaidStore({ storage, clock, uuid, track }: RaidDeps) {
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
      const next = bossAt(boss.level + 1, drawBossId(boss.id));
      await storage.write(StorageKeys.BossHp, next.currentHp);
      await storage.write(StorageKeys.BossId, next.id);
      await storage.write(StorageKeys.BossLevel, next.level);
      dispatch({ type: "raid/SET_BOSS", payload: next });
      dispatch({ type: "raid/SET_ITEM_EFFECT", payload: true });
      clock.setTimeout(() => dispatch({ type: "raid/SET_ITEM_EFFECT", payload: false }), itemEffectMs);
      track("BossDefeated", { level: boss.level });
    });
  }

  function resetBoss() {
    return bossQueue(async () => {
      const { boss } = getState();
      await storage.write(StorageKeys.BossLevel, 0);
      const next = bossAt(0, drawBossId(boss.id));
      await storage.write(StorageKeys.BossId, next.id);
      await storage.write(StorageKeys.BossHp, next.currentHp);
      track("BossReset", { level: boss.level });
      dispatch({ type: "raid/SET_BOSS", payload: next });
    });
  }

  /** Applies an item change in memory, then saves the list it changed. */
  async function applyThenWrite(action: RaidAction, list: "inventory" | "equiped") {
    dispatch(action);
    await storage.write(list === "inventory" ? StorageKeys.Inventory : StorageKeys.Equiped, getState()[list]);
  }

  const findItem = (_id: string) => getState().inventory.find((item) => item._id === _id);

  /** A new item of the tier, drawn uniformly from the catalogue; the returned operation adds it. */
  function getRandomItem(tier = 0) {
    const poolTier = Math.min(Math.max(Math.floor(tier), 0), topItemTier);
    return () =>
      itemQueue(async () => {
        const pool = getCatalogueItemsOfTier(poolTier);
        const entry = pool[randomBetween(0, pool.length - 1)];
        if (!entry) throw new RangeError(`no catalogue items of tier ${poolTier}`);
        const item: StoredItem = {
          id: entry.id,
          tier: poolTier,
          type: entry.type,
          level: 0,
          _id: uuid.next(),
        };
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

  function upgradeItem(_id: string) {
    return itemQueue(async () => {
      if (!findItem(_id)) return;
      await applyThenWrite({ type: "raid/UPGRADE_ITEM", payload: _id }, "inventory");
    });
  }

  /** Removes the item and resolves with the fragments it is worth; 0 when it is already gone. */
  function discardItem(_id: string) {
    return itemQueue(async () => {
      const item = findItem(_id);
      if (!item) return 0;
      await applyThenWrite({ type: "raid/DISCARD_ITEM", payload: _id }, "inventory");
      return getDiscardValue(item);
    });
  }

  let loading: Promise<void> | null = null;

  return {
    store,
    updateBossHp,
    resetBoss,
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
