import {
  type HeroClass,
  heroClasses,
  raidTeamSize,
  type SlotType,
  slotTypes,
  stageTeamSize,
  topRank,
} from "../rules/roster";
import {
  isBoolean,
  isNonNegativeNumber,
  isString,
  isWholeNumber,
  listOf,
  nullable,
  oneOf,
  recordOf,
  type Shape,
} from "./shapes";

// Every persisted key of the game, with the shape its value must have, the
// default its readers start from, the one owner that writes it, and the cloud
// document field that backs it up (null: not backed up).

export { type HeroClass, heroClasses, type SlotType, slotTypes } from "../rules/roster";

export interface StoredHero {
  type: HeroClass;
  id: string;
  sprite?: unknown;
  level: number;
  tier: number;
  _id: string;
  rank: number;
}

export interface StoredItem {
  id: string;
  tier: number;
  type: SlotType;
  level: number;
  _id: string;
}

export type EquippedPlaces = Record<SlotType, string | null>;

/** What a stage run has collected so far: paid at the next start when the page closed mid-run. */
export interface RunBag {
  gold: number;
  stage: number;
}

/** An offline payment shown but not yet answered: its gold and the time away it pays for. */
export interface OfflineOwed {
  total: number;
  time: number;
}

const inRange =
  (min: number, max: number): Shape<number> =>
  (v): v is number =>
    isWholeNumber(v) && v >= min && v <= max;

/** A name or an id: the game's are a few letters or a uuid, and the cloud copy takes at most 64. */
const isName: Shape<string> = (v): v is string => isString(v) && v.length <= 64;
/**
 * Far above any level play reaches (a hero stops at the level cap, 40; an
 * item's next upgrade costs more than any balance holds long before 150), so
 * a higher level is damage.
 */
const isRecordLevel = (min: number) => inRange(min, 1000);
/** A balance: a larger one is no longer counted exactly, and play never earns one. */
const isAmount: Shape<number> = (v): v is number => isNonNegativeNumber(v) && v <= Number.MAX_SAFE_INTEGER;

export const isStoredHero: Shape<StoredHero> = recordOf<StoredHero>({
  type: oneOf(...heroClasses),
  id: isName,
  level: isRecordLevel(1),
  tier: inRange(0, 3),
  _id: isName,
  rank: inRange(0, topRank),
});

export const isStoredItem: Shape<StoredItem> = recordOf<StoredItem>({
  id: isName,
  tier: inRange(0, 3),
  type: oneOf(...slotTypes),
  level: isRecordLevel(0),
  _id: isName,
});

const isPlace = nullable(isString);
export const isEquippedPlaces: Shape<EquippedPlaces> = recordOf<EquippedPlaces>({
  helmet: isPlace,
  armor: isPlace,
  ring: isPlace,
  boots: isPlace,
  gloves: isPlace,
  pants: isPlace,
  shield: isPlace,
  sword: isPlace,
  necklace: isPlace,
});

export const emptyPlaces = (): EquippedPlaces => ({
  helmet: null,
  armor: null,
  ring: null,
  boots: null,
  gloves: null,
  pants: null,
  shield: null,
  sword: null,
  necklace: null,
});

export type Owner =
  | "wallet"
  | "session"
  | "stages"
  | "battle"
  | "heroes"
  | "summoning"
  | "raid"
  | "perks"
  | "dailyRewards"
  | "offline"
  | "rewardedVideo"
  | "notifications"
  | "rating"
  | "preparation"
  | "cloud";

export interface KeyDefinition<T, N extends `@${string}` = `@${string}`> {
  key: N;
  shape: Shape<T>;
  /** The value a read answers when nothing usable is stored; `now` is the clock at the moment of the read. */
  defaultValue: (now: number) => T;
  owner: Owner;
  cloudField: string | null;
  /**
   * Keeps what is sound of a value that failed its shape (a list with one
   * damaged record keeps the others); undefined when nothing can be kept.
   */
  salvage?: (value: unknown) => T | undefined;
}

function key<N extends `@${string}`, T>(
  name: N,
  shape: Shape<T>,
  defaultValue: (now: number) => T,
  owner: Owner,
  cloudField: string | null = null,
  salvage?: (value: unknown) => T | undefined,
): KeyDefinition<T, N> {
  return { key: name, shape, defaultValue, owner, cloudField, ...(salvage ? { salvage } : {}) };
}

/** The sound items of a list whose shape failed. */
const soundItems =
  <T>(item: Shape<T>) =>
  (value: unknown): T[] | undefined =>
    Array.isArray(value) ? value.filter(item) : undefined;

/** A team whose damaged places are emptied. */
const soundPlaces =
  <T>(item: Shape<T>, length: number) =>
  (value: unknown): (T | null)[] | undefined =>
    Array.isArray(value) && value.length === length
      ? value.map((place) => (item(place) ? place : null))
      : undefined;

const zero = () => 0;
/** Counts that only ever move in whole steps: a stage, a number of slots. */
const isStageCount = inRange(0, Number.MAX_SAFE_INTEGER);
const isSlotCount = inRange(0, 1_000_000);
const now = (t: number) => t;
const isTeamPlace = nullable(isStoredHero);
const isLevel = inRange(0, 9);

export const keyTable = {
  Gold: key("@Gold", isAmount, zero, "wallet", "currency.gold"),
  Gems: key("@Gems", isAmount, zero, "wallet", "currency.gems"),
  Keys: key("@Keys", isAmount, zero, "wallet", "currency.keys"),
  Frags: key("@Frags", isAmount, zero, "wallet", "currency.frags"),
  Flasks: key("@Flasks", isAmount, zero, "wallet", "currency.flasks"),
  HeroSlots: key("@HeroSlots", isSlotCount, () => 9, "session", "misc.slots"),
  Vibration: key("@Vibration", isBoolean, () => true, "session"),
  MuteBGM: key("@MuteBGM", isBoolean, () => false, "session"),
  MuteSFX: key("@MuteSFX", isBoolean, () => false, "session"),
  BatterySaver: key("@BatterySaver", isBoolean, () => false, "session"),
  Tutorials: key("@Tutorials", listOf(isString), (): string[] => [], "session"),
  MaxStage: key("@MaxStage", isStageCount, zero, "stages", "misc.maxStage"),
  Speed: key("@Speed", inRange(1, 7), () => 1, "battle"),
  RunBag: key(
    "@RunBag",
    nullable(recordOf<RunBag>({ gold: isAmount, stage: isStageCount })),
    (): RunBag | null => null,
    "battle",
  ),
  LastRevive: key("@LastRevive", isNonNegativeNumber, (t) => t - 360000 - 100, "battle"),
  ActiveHeroes: key(
    "@ActiveHeroes",
    listOf(isTeamPlace, stageTeamSize),
    (): (StoredHero | null)[] => Array.from({ length: stageTeamSize }, () => null),
    "heroes",
    "heroes.active",
    soundPlaces(isStoredHero, stageTeamSize),
  ),
  OwnedHeroes: key(
    "@OwnedHeroes",
    listOf(isStoredHero),
    (): StoredHero[] => [],
    "heroes",
    "heroes.owned",
    soundItems(isStoredHero),
  ),
  RaidHeroes: key(
    "@RaidHeroes",
    listOf(isTeamPlace, raidTeamSize),
    (): (StoredHero | null)[] => Array.from({ length: raidTeamSize }, () => null),
    "heroes",
    "heroes.raidTeam",
    soundPlaces(isStoredHero, raidTeamSize),
  ),
  FirstSummon: key("@FirstSummon", isBoolean, () => false, "summoning"),
  BossLevel: key("@BossLevel", isNonNegativeNumber, zero, "raid", "boss.level"),
  // The raid store draws the default boss id and full hit points itself.
  BossId: key("@BossId", isString, () => "b01", "raid", "boss.id"),
  BossHp: key("@BossHp", isNonNegativeNumber, zero, "raid", "boss.hp"),
  // misspelt on purpose: the game's own key
  Equiped: key("@Equiped", isEquippedPlaces, emptyPlaces, "raid"),
  Inventory: key("@Inventory", listOf(isStoredItem), (): StoredItem[] => [], "raid", "items"),
  PBoss: key("@PBoss", isLevel, zero, "perks", "perks.boss"),
  PSkip: key("@PSkip", isLevel, zero, "perks", "perks.skip"),
  PBless: key("@PBless", isLevel, zero, "perks", "perks.bless"),
  POffline: key("@POffline", isLevel, zero, "perks", "perks.offline"),
  PCritical: key("@PCritical", isLevel, zero, "perks", "perks.critical"),
  Reward: key("@Reward", inRange(0, 23), zero, "dailyRewards", "reward"),
  RewardTime: key("@RewardTime", isNonNegativeNumber, now, "dailyRewards", "rewardTime"),
  LastOnline: key("@LastOnline", isNonNegativeNumber, now, "offline"),
  OfflineOwed: key(
    "@OfflineOwed",
    nullable(recordOf<OfflineOwed>({ total: isNonNegativeNumber, time: isNonNegativeNumber })),
    (): OfflineOwed | null => null,
    "offline",
  ),
  // When the last videos of a paced network were served: at most one day's worth.
  VideoTimes: key("@VideoTimes", listOf(isNonNegativeNumber), (): number[] => [], "rewardedVideo"),
  Subscribed: key("@Subscribed", isBoolean, () => true, "notifications"),
  NTransactions: key("@NTransactions", listOf(isString), (): string[] => [], "notifications"),
  Reviewed: key("@Reviewed", isBoolean, () => false, "rating"),
  FirstStart: key("@FirstStart", isNonNegativeNumber, now, "preparation"),
  FirstLoad: key("@FirstLoad", isBoolean, () => true, "preparation"),
  TestABCD: key("@TestABCD", nullable(oneOf("A", "B", "C", "D")), (): string | null => null, "preparation"),
  LastSaved: key("@LastSaved", isNonNegativeNumber, zero, "cloud", "timestamp"),
} as const;

export type KeyName = keyof typeof keyTable;
export type StorageKey = (typeof keyTable)[KeyName]["key"];
export type ValueOf<K extends KeyName> = ReturnType<(typeof keyTable)[K]["defaultValue"]>;
/** The name in the table of the key text K. */
type NameOf<K extends StorageKey> = {
  [N in KeyName]: (typeof keyTable)[N]["key"] extends K ? N : never;
}[KeyName];
/** The value the key text K holds: `ValueAt<"@Gold">` is number. */
export type ValueAt<K extends StorageKey> = ValueOf<NameOf<K>>;

/** Key texts by name: `StorageKeys.Gold` is "@Gold". */
export const StorageKeys = Object.fromEntries(
  Object.entries(keyTable).map(([name, def]) => [name, def.key]),
) as {
  [K in KeyName]: (typeof keyTable)[K]["key"];
};

const byKey = new Map<string, KeyDefinition<unknown>>(
  Object.values(keyTable).map((def) => [def.key, def as KeyDefinition<unknown>]),
);

export function keyDefinition(key: string): KeyDefinition<unknown> | undefined {
  return byKey.get(key);
}
