// The ids the game looks pictures up by. The generators keep their own copy so that art can be
// produced before (and independently of) the game's catalogue modules; a test checks the two agree.

export type HeroClass = "Mage" | "Rogue" | "Warrior" | "Knight";
export type Tier = 0 | 1 | 2 | 3;

export interface HeroEntry {
  readonly id: string;
  readonly heroClass: HeroClass;
  readonly tier: Tier;
}

// Tier follows the position in each class list, not the digits of the id.
const tierByPosition: readonly Tier[] = [0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 3, 3];

const classLists: Readonly<Record<HeroClass, readonly string[]>> = {
  Mage: [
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
  ],
  Rogue: [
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
  ],
  Warrior: [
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
  ],
  Knight: [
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
  ],
};

export const heroes: readonly HeroEntry[] = (Object.keys(classLists) as HeroClass[]).flatMap((heroClass) =>
  classLists[heroClass].map((id, position) => ({ id, heroClass, tier: tierByPosition[position] ?? 0 })),
);

export const monsterIds: readonly string[] = Array.from({ length: 33 }, (_, index) => `mob${index}`);

export const bossIds: readonly string[] = Array.from(
  { length: 13 },
  (_, index) => `b${String(index + 1).padStart(2, "0")}`,
);

export const places = [
  "helmet",
  "armor",
  "boots",
  "gloves",
  "pants",
  "shield",
  "sword",
  "ring",
  "necklace",
] as const;
export type Place = (typeof places)[number];

export const itemSets = ["wind", "royal", "hunter", "green", "m", "crimson", "dk", "illusionist"] as const;
export type ItemSet = (typeof itemSets)[number];

export interface ItemEntry {
  readonly id: string;
  readonly set: ItemSet;
  readonly place: Place;
}

// Most sets call their sword-place item a "weapon" (an axe, a dagger, a book); royal and hunter do not.
const swordNamedSets: ReadonlySet<ItemSet> = new Set(["royal", "hunter"]);

function itemId(set: ItemSet, place: Place): string {
  const suffix = place === "sword" && !swordNamedSets.has(set) ? "weapon" : place;
  return `${set}_${suffix}`;
}

export const items: readonly ItemEntry[] = itemSets.flatMap((set) =>
  places.map((place) => ({ id: itemId(set, place), set, place })),
);
