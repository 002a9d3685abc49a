import { bosses, type MonsterRecord } from "../rules/monsters";
import { randomBetween } from "../rules/random";
import { mostItems } from "../rules/roster";
import { type Stats, zeroStats } from "../rules/stats";
import { type EquippedPlaces, emptyPlaces, type SlotType, type StoredItem } from "../state/keys";
import { type BossReward, getBossReward, getBossStats } from "./boss";

// The raid's record: the boss with its level and the hit points raids leave
// it, and the items won from it, changed only through the reducer's actions.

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
  // misspelt on purpose, after the game's own "@Equiped"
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

/** Whether the inventory holds the most items it may: no raid until the player discards some. */
export const inventoryFull = (state: Pick<RaidState, "inventory">): boolean =>
  state.inventory.length >= mostItems;

/** Highest tier first; a stable sort keeps the order within a tier, so a new item goes last in its tier. */
export const byTier = (items: StoredItem[]) => items.sort((a, b) => b.tier - a.tier);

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

export const findBoss = (id: string) => bosses.find((boss) => boss.id === id);

/** A boss picture drawn uniformly, drawn again while it is `current`. */
export function drawBossId(current?: string): string {
  let id: string;
  do {
    id = (bosses[randomBetween(0, bosses.length - 1)] ?? firstBoss).id;
  } while (id === current);
  return id;
}

/** The boss of `level` with picture `id`, at full health unless `currentHp` is given. */
export function bossAt(level: number, id: string, currentHp?: number): BossRecord & { id: string } {
  const stats = getBossStats(level);
  return { level, id, stats, currentHp: currentHp ?? stats.hp, sprite: findBoss(id) ?? firstBoss };
}
