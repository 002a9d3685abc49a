import type { PictureId } from "../rules/monsters";
import { items as baseStatsBySlot, mapStats, type Stats, sumStats, zeroStats } from "../rules/stats";
import { type EquippedPlaces, type SlotType, type StoredItem, slotTypes } from "../state/keys";
import { getItemTier } from "./tiers";

// The item catalogue and the stats that worn items add to a line-up (the tiers
// are in tiers.ts).

/** One kind of item the raid boss can pay. */
export interface CatalogueItem {
  id: string;
  name: string;
  type: SlotType;
  tier: number;
  bonus: number;
  /** Picture id; every item's picture is named after the item. */
  icon: PictureId;
}

/** An inventory record as the stat and cost formulas read it: an old record may lack its level. */
export type ItemRecord = Omit<StoredItem, "level"> & { level?: number | undefined };

/** Frame colour of an equipment place with nothing worn in it. */
export const emptyPlaceColor = "rgba(255, 255, 255, .12)";

/** Slot order within a set. */
export const setOrder = [
  "helmet",
  "armor",
  "boots",
  "gloves",
  "pants",
  "shield",
  "sword",
  "ring",
  "necklace",
] as const satisfies readonly SlotType[];

interface ItemSet {
  prefix: string;
  tier: number;
  bonus: number;
  /** The id word of the set's sword: the older sets say "sword", the later ones "weapon". */
  swordWord: "sword" | "weapon";
  names: Readonly<Record<SlotType, string>>;
}

const sets: readonly ItemSet[] = [
  {
    prefix: "wind",
    tier: 1,
    bonus: 1.2,
    swordWord: "weapon",
    names: {
      helmet: "Aurora Helmet",
      armor: "Aurora Armor",
      boots: "Aurora Boots",
      gloves: "Aurora Gloves",
      pants: "Aurora Pants",
      shield: "Void Shield",
      sword: "Aurora Sword",
      ring: "Aurora Ring",
      necklace: "Orc's Necklace",
    },
  },
  {
    prefix: "royal",
    tier: 0,
    bonus: 1,
    swordWord: "sword",
    names: {
      helmet: "Royal Helmet",
      armor: "Royal Armor",
      boots: "Royal Boots",
      gloves: "Royal Gloves",
      pants: "Royal Pants",
      shield: "Royal Shield",
      sword: "Royal Sword",
      ring: "Royal Ring",
      necklace: "Royal Necklace",
    },
  },
  {
    prefix: "hunter",
    tier: 0,
    bonus: 1.1,
    swordWord: "sword",
    names: {
      helmet: "Hunter Helmet",
      armor: "Hunter Armor",
      boots: "Hunter Boots",
      gloves: "Hunter Gloves",
      pants: "Hunter Pants",
      shield: "Hunter Shield",
      sword: "Hunter Sword",
      ring: "Hunter Ring",
      necklace: "Hunter Necklace",
    },
  },
  {
    prefix: "green",
    tier: 2,
    bonus: 1,
    swordWord: "weapon",
    names: {
      helmet: "Nature Hat",
      armor: "Nature Armor",
      boots: "Nature Boots",
      gloves: "Nature Gloves",
      pants: "Nature Pants",
      shield: "Nature Shield",
      sword: "Nature Dagger",
      ring: "Jade Ring",
      necklace: "Nature Necklace",
    },
  },
  {
    prefix: "m",
    tier: 1,
    bonus: 1,
    swordWord: "weapon",
    names: {
      helmet: "Faceless Hide",
      armor: "Mythril Armor",
      boots: "Legacy Boots",
      gloves: "Mighty Gloves",
      pants: "Zord Pants",
      shield: "Wooden Shield",
      sword: "Mythril Sword",
      ring: "Mythril Ring",
      necklace: "Chain Necklace",
    },
  },
  {
    prefix: "crimson",
    tier: 2,
    bonus: 1.2,
    swordWord: "weapon",
    names: {
      helmet: "Crimson Helmet",
      armor: "Crimson Armor",
      boots: "Crimson Boots",
      gloves: "Crimson Gloves",
      pants: "Crimson Pants",
      shield: "Rage Shield",
      sword: "Everseen Axe",
      ring: "Ruby Ring",
      necklace: "Blood Necklace",
    },
  },
  {
    prefix: "dk",
    tier: 3,
    bonus: 1.3,
    swordWord: "weapon",
    names: {
      helmet: "Draconic Helmet",
      armor: "Draconic Armor",
      boots: "Draconic Boots",
      gloves: "Draconic Gloves",
      pants: "Draconic Pants",
      shield: "Lord's Shield",
      // misspelt on purpose: the game's own text
      sword: "Holly Dagger",
      ring: "Iron Ring",
      necklace: "Phantom Necklace",
    },
  },
  {
    prefix: "illusionist",
    tier: 3,
    bonus: 1,
    swordWord: "weapon",
    names: {
      helmet: "Illusionist Hat",
      armor: "Illusionist Armor",
      boots: "Illusionist Boots",
      gloves: "Illusionist Gloves",
      pants: "Illusionist Pants",
      shield: "Illusion Shield",
      sword: "Sacred Book",
      ring: "Illusion Ring",
      necklace: "Ether Necklace",
    },
  },
];

function setEntries(set: ItemSet): Readonly<CatalogueItem>[] {
  return setOrder.map((type) => {
    const id = `${set.prefix}_${type === "sword" ? set.swordWord : type}`;
    return Object.freeze({ id, name: set.names[type], type, tier: set.tier, bonus: set.bonus, icon: id });
  });
}

/** All 72 items, set by set. */
export const itemCatalogue: readonly Readonly<CatalogueItem>[] = Object.freeze(sets.flatMap(setEntries));

const catalogueById = new Map(itemCatalogue.map((item) => [item.id, item]));

/** The catalogue entry with exactly this id. */
export function findCatalogueItem(id: string): Readonly<CatalogueItem> | undefined {
  return catalogueById.get(id);
}

/** The catalogue entries of one tier, in catalogue order: the pool a raid reward is drawn from. */
export function getCatalogueItemsOfTier(tier: number): readonly Readonly<CatalogueItem>[] {
  return itemCatalogue.filter((item) => item.tier === tier);
}

/**
 * Stats one item adds: each base stat of its place × tier multiplier × bonus ×
 * 1.2^level, rounded down. An empty place, an `_id` no longer in the inventory
 * and an id the catalogue does not know all add nothing.
 */
export function getItemStat(_id: string | null | undefined, inventory: readonly ItemRecord[]): Stats {
  const record = _id ? inventory.find((item) => item._id === _id) : undefined;
  const entry = record && findCatalogueItem(record.id);
  if (!record || !entry) return zeroStats();
  // The record's own tier counts, not the catalogue's: it keeps the tier it was won with.
  const factor = getItemTier(record.tier).multiplier * entry.bonus * 1.2 ** (record.level ?? 0);
  const base = baseStatsBySlot[record.type];
  return mapStats((name) => Math.floor(base[name] * factor));
}

/** Stats of all worn items; each item is rounded down on its own before the sum. */
export function getItemStats(equiped: Readonly<EquippedPlaces>, inventory: readonly ItemRecord[]): Stats {
  return slotTypes.reduce(
    (total, slot) => sumStats(total, getItemStat(equiped[slot], inventory)),
    zeroStats(),
  );
}
