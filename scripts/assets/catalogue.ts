import { itemCatalogue, setOrder } from "../../src/equipment/items";
import { knight, mage, rogue, warrior } from "../../src/heroes/catalogue";
import { bosses, monsters } from "../../src/rules/monsters";

// The ids the game looks pictures up by, taken from the game's own catalogues,
// with what the art needs to know about each.

export type HeroClass = "Mage" | "Rogue" | "Warrior" | "Knight";
export type Tier = 0 | 1 | 2 | 3;

export interface HeroEntry {
  readonly id: string;
  readonly heroClass: HeroClass;
  readonly tier: Tier;
}

export const heroes: readonly HeroEntry[] = [mage, rogue, warrior, knight].flatMap((list) =>
  list.map(({ id, type, tier }) => ({ id, heroClass: type, tier: tier as Tier })),
);

export const monsterIds: readonly string[] = monsters.map((monster) => monster.id);

export const bossIds: readonly string[] = bosses.map((boss) => boss.id);

export const places = setOrder;
export type Place = (typeof places)[number];

const itemSets = ["wind", "royal", "hunter", "green", "m", "crimson", "dk", "illusionist"] as const;
export type ItemSet = (typeof itemSets)[number];

export interface ItemEntry {
  readonly id: string;
  readonly set: ItemSet;
  readonly place: Place;
}

function catalogueItem(set: ItemSet, place: Place): ItemEntry {
  const item = itemCatalogue.find((entry) => entry.type === place && entry.id.startsWith(`${set}_`));
  if (!item) throw new Error(`the item catalogue has no ${place} of the ${set} set`);
  return { id: item.id, set, place };
}

/** Every catalogue item, set by set, each with the set it belongs to. */
export const items: readonly ItemEntry[] = itemSets.flatMap((set) =>
  places.map((place) => catalogueItem(set, place)),
);
