import { bosses, type MonsterRecord, monsters, type PictureId } from "../rules/monsters";
import { type HeroClass, levelCap } from "../rules/roster";

// The 48 hero templates, 12 per class, from which every owned hero
// is copied.

/** A hero template; a hero record (StoredHero) copies it and adds `_id` and `rank`. */
export interface HeroTemplate {
  type: HeroClass;
  id: string;
  sprite: PictureId;
  level: number;
  tier: number;
}

/** Rarity label by tier: tier 2 reads "LEGENDARY", tier 3 "EPIC". */
export const rarityLabels = ["COMMON", "RARE", "LEGENDARY", "EPIC"] as const;

/** Tier by position in a class list; the same for all four classes. */
const tierByPosition = [0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 3, 3] as const;

function classList(type: HeroClass, ids: readonly string[]): readonly Readonly<HeroTemplate>[] {
  return Object.freeze(
    ids.map((id, position) =>
      Object.freeze({ type, id, sprite: id, level: 1, tier: tierByPosition[position] ?? 0 }),
    ),
  );
}

export const mage = classList("Mage", [
  "mage0",
  "mage1",
  "mage6",
  "mage10",
  "mage2",
  "mage3",
  "mage11",
  "mage7",
  "mage9",
  "mage4",
  "mage5",
  "mage8",
]);

export const rogue = classList("Rogue", [
  "rogue0",
  "rogue1",
  "rogue9",
  "rogue7",
  "rogue2",
  "rogue3",
  "rogue5",
  "rogue6",
  "rogue4",
  "rogue11",
  "rogue8",
  "rogue10",
]);

export const warrior = classList("Warrior", [
  "warrior0",
  "warrior1",
  "warrior9",
  "warrior7",
  "warrior2",
  "warrior3",
  "warrior10",
  "warrior11",
  "warrior4",
  "warrior6",
  "warrior5",
  "warrior8",
]);

export const knight = classList("Knight", [
  "knight0",
  "knight1",
  "knight6",
  "knight8",
  "knight2",
  "knight3",
  "knight11",
  "knight10",
  "knight4",
  "knight5",
  "knight9",
  "knight7",
]);

/** The combined catalogue: mage, rogue, knight, warrior (Knight before Warrior), 48 templates. */
/** The first template of each class, in the order class selection offers them. */
export const starters: readonly Readonly<HeroTemplate>[] = [mage, rogue, warrior, knight].flatMap((list) =>
  list.slice(0, 1),
);

export const heroCatalogue: readonly Readonly<HeroTemplate>[] = Object.freeze([
  ...mage,
  ...rogue,
  ...knight,
  ...warrior,
]);

/**
 * Level cap of a hero of this rank. The rebirth texts ("max level (40)") and
 * the sacrifice rule (level 40 or more) rest on a cap of 40, so it is 40 at
 * every rank.
 */
export function getMaxLevel(_rank: number): number {
  return levelCap;
}

/** The hero template with this id, if any. */
export function getHeroTemplate(id: string): Readonly<HeroTemplate> | undefined {
  return heroCatalogue.find((template) => template.id === id);
}

/** Anything the portrait widget can draw: a monster, a hero template or a boss. */
export type PortraitRecord = Readonly<MonsterRecord> | Readonly<HeroTemplate>;

/** The portrait lookup list: the 33 monsters, the hero catalogue, the 13 bosses. */
const portraitRecords: readonly PortraitRecord[] = Object.freeze([...monsters, ...heroCatalogue, ...bosses]);

/** The first record of `portraitRecords` with this id, if any. */
export function findPortraitRecord(id: string): PortraitRecord | undefined {
  return portraitRecords.find((record) => record.id === id);
}
