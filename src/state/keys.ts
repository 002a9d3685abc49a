import { raidTeamSize, stageTeamSize } from "../rules/roster";
import {
  emptyPlaces,
  isEquippedPlaces,
  isRunBag,
  isStoredHero,
  isStoredItem,
  type RunBag,
  recordIdLength,
  type StoredHero,
  type StoredItem,
} from "./records";
import {
  inRange,
  isAmount,
  isBoolean,
  isNonNegativeNumber,
  isString,
  isWholeCount,
  listOf,
  listUpTo,
  nullable,
  oneOf,
  recordOf,
  type Shape,
  textUpTo,
} from "./shapes";

// Every persisted key of the game, with the shape its value must have, the
// default its readers start from, and the cloud document field that backs it
// up (null: not backed up). The backed-up keys come in the order a cloud
// restore writes them; their defaults are the values a new cloud document holds.

export { type SlotType, slotTypes } from "../rules/roster";
export {
  type EquippedPlaces,
  emptyPlaces,
  isStoredHero,
  type RunBag,
  type StoredHero,
  type StoredItem,
} from "./records";

/** An offline payment shown but not yet answered: its gold and the time away it pays for. */
export interface OfflineOwed {
  total: number;
  time: number;
}

/** How the player has amounts written: the game's own format, grouped digits, or powers of ten. */
export const numberFormats = ["Game", "Grouped", "Scientific"] as const;
export type NumberFormat = (typeof numberFormats)[number];

/** One day of play as the statistics keep it: what happened in it, by the player's local calendar. */
export interface DayRecord {
  /** Days since 1 January 1970, in the player's local time. */
  day: number;
  /** The best stage reached in a stage run that day. */
  best: number;
  gold: number;
  battles: number;
  stages: number;
  summoned: number;
  reborn: number;
  bosses: number;
  /** Milliseconds the game was in the foreground. */
  played: number;
}

/** The statistics keep one record per day, for this many days at most. */
export const keptDays = 90;

const isDayRecord: Shape<DayRecord> = recordOf<DayRecord>({
  day: isWholeCount,
  best: isWholeCount,
  gold: isAmount,
  battles: isWholeCount,
  stages: isWholeCount,
  summoned: isWholeCount,
  reborn: isWholeCount,
  bosses: isWholeCount,
  played: isNonNegativeNumber,
});

export interface KeyDefinition<
  T,
  N extends `@${string}` = `@${string}`,
  F extends string | null = string | null,
> {
  key: N;
  shape: Shape<T>;
  /** The value a read answers when nothing usable is stored; `now` is the clock at the moment of the read. */
  defaultValue: (now: number) => T;
  /** Where the cloud document keeps the value: a top-level field, or "group.field". */
  cloudField: F;
  /**
   * Keeps what is sound of a value that failed its shape (a list with one
   * damaged record keeps the others); undefined when nothing can be kept.
   */
  salvage?: (value: unknown) => T | undefined;
}

function key<N extends `@${string}`, T, F extends string | null = null>(
  name: N,
  shape: Shape<T>,
  defaultValue: (now: number) => T,
  cloudField: F = null as F,
  salvage?: (value: unknown) => T | undefined,
): KeyDefinition<T, N, F> {
  return { key: name, shape, defaultValue, cloudField, ...(salvage ? { salvage } : {}) };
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
const isSlotCount = inRange(0, 1_000_000);
const now = (t: number) => t;
const isTeamPlace = nullable(isStoredHero);
const isLevel = inRange(0, 9);

export const keyTable = {
  Gold: key("@Gold", isAmount, zero, "currency.gold"),
  Gems: key("@Gems", isAmount, zero, "currency.gems"),
  Keys: key("@Keys", isAmount, zero, "currency.keys"),
  Frags: key("@Frags", isAmount, zero, "currency.frags"),
  Flasks: key("@Flasks", isAmount, zero, "currency.flasks"),
  PBoss: key("@PBoss", isLevel, zero, "perks.boss"),
  PSkip: key("@PSkip", isLevel, zero, "perks.skip"),
  PBless: key("@PBless", isLevel, zero, "perks.bless"),
  POffline: key("@POffline", isLevel, zero, "perks.offline"),
  PCritical: key("@PCritical", isLevel, zero, "perks.critical"),
  ActiveHeroes: key(
    "@ActiveHeroes",
    listOf(isTeamPlace, stageTeamSize),
    (): (StoredHero | null)[] => Array.from({ length: stageTeamSize }, () => null),
    "heroes.active",
    soundPlaces(isStoredHero, stageTeamSize),
  ),
  OwnedHeroes: key(
    "@OwnedHeroes",
    listOf(isStoredHero),
    (): StoredHero[] => [],
    "heroes.owned",
    soundItems(isStoredHero),
  ),
  RaidHeroes: key(
    "@RaidHeroes",
    listOf(isTeamPlace, raidTeamSize),
    (): (StoredHero | null)[] => Array.from({ length: raidTeamSize }, () => null),
    "heroes.raidTeam",
    soundPlaces(isStoredHero, raidTeamSize),
  ),
  FirstSummon: key("@FirstSummon", isBoolean, () => false),
  BossLevel: key("@BossLevel", isNonNegativeNumber, zero, "boss.level"),
  // The raid store draws the boss id and full hit points itself; these are a new cloud document's.
  BossId: key("@BossId", textUpTo(recordIdLength), () => "b01", "boss.id"),
  BossHp: key("@BossHp", isNonNegativeNumber, () => 1, "boss.hp"),
  MaxStage: key("@MaxStage", isWholeCount, zero, "misc.maxStage"),
  HeroSlots: key("@HeroSlots", isSlotCount, () => 9, "misc.slots"),
  Vibration: key("@Vibration", isBoolean, () => true),
  MuteBGM: key("@MuteBGM", isBoolean, () => false),
  MuteSFX: key("@MuteSFX", isBoolean, () => false),
  BatterySaver: key("@BatterySaver", isBoolean, () => false),
  NumberFormat: key("@NumberFormat", oneOf(...numberFormats), (): NumberFormat => "Game"),
  Tutorials: key("@Tutorials", listOf(isString), (): string[] => []),
  Speed: key("@Speed", inRange(1, 7), () => 1),
  RunBag: key("@RunBag", nullable(isRunBag), (): RunBag | null => null),
  LastRevive: key("@LastRevive", isNonNegativeNumber, (t) => t - 360000 - 100),
  Inventory: key("@Inventory", listOf(isStoredItem), (): StoredItem[] => [], "items"),
  // "Equiped" (sic) is the key saves have always used.
  Equiped: key("@Equiped", isEquippedPlaces, emptyPlaces),
  Reward: key("@Reward", inRange(0, 23), zero, "reward"),
  RewardTime: key("@RewardTime", isNonNegativeNumber, now, "rewardTime"),
  Statistics: key(
    "@Statistics",
    listUpTo(isDayRecord, keptDays),
    (): DayRecord[] => [],
    "statistics",
    (value) => soundItems(isDayRecord)(value)?.slice(-keptDays),
  ),
  LastOnline: key("@LastOnline", isNonNegativeNumber, now),
  OfflineOwed: key(
    "@OfflineOwed",
    nullable(recordOf<OfflineOwed>({ total: isNonNegativeNumber, time: isNonNegativeNumber })),
    (): OfflineOwed | null => null,
  ),
  // When the last videos of a paced network were served: at most one day's worth.
  VideoTimes: key("@VideoTimes", listOf(isNonNegativeNumber), (): number[] => []),
  Subscribed: key("@Subscribed", isBoolean, () => true),
  NTransactions: key("@NTransactions", listOf(isString), (): string[] => []),
  Reviewed: key("@Reviewed", isBoolean, () => false),
  FirstStart: key("@FirstStart", isNonNegativeNumber, now),
  FirstLoad: key("@FirstLoad", isBoolean, () => true),
  TestABCD: key("@TestABCD", nullable(oneOf("A", "B", "C", "D")), (): string | null => null),
  // The time of the last change the copy this device last wrote holds, or a restored copy's plus 1000.
  LastSaved: key("@LastSaved", isNonNegativeNumber, zero, "timestamp"),
  // The version of the game that ran last: "What's new" shows once when it changes.
  SeenVersion: key("@SeenVersion", textUpTo(64), () => ""),
} as const;

export type KeyName = keyof typeof keyTable;
export type StorageKey = (typeof keyTable)[KeyName]["key"];
type ValueOf<K extends KeyName> = ReturnType<(typeof keyTable)[K]["defaultValue"]>;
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
