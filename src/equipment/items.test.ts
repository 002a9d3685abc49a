/*
 * Pins down the item catalogue, the tier table and the stat formulas built on them. Expected
 * values are written out as literals, so a changed name, bonus or multiplier fails here instead of
 * moving the expectation along with it. The stat tests build inventory records from catalogue
 * entries, then pass them with an `_id` or a map of places to the functions under test.
 */
import { describe, expect, it } from "vitest";
import { stats } from "../rules/testStats";
import { type EquippedPlaces, emptyPlaces, slotTypes } from "../state/keys";
import {
  findCatalogueItem,
  getCatalogueItemsOfTier,
  getItemStat,
  getItemStats,
  type ItemRecord,
  itemCatalogue,
} from "./items";
import { getItemTier, itemTierLetters, itemTiers } from "./tiers";

/**
 * Every stat at 0, the result expected wherever an item adds nothing.
 */
const none = stats();

/**
 * Makes an inventory record from a catalogue entry. The default `_id` joins id and level, such as
 * "royal_helmet#0", so two copies at the same level in one inventory need an `_id` of their own.
 */
function owned(id: string, level: number | undefined, _id = `${id}#${level}`): ItemRecord {
  const entry = findCatalogueItem(id);
  // Without this, a mistyped id would surface only later, as puzzling zero stats.
  if (!entry) throw new Error(`no catalogue item ${id}`);
  return { id, tier: entry.tier, type: entry.type, level, _id };
}

describe("item catalogue", () => {
  const setPrefixes = ["wind", "royal", "hunter", "green", "m", "crimson", "dk", "illusionist"];
  // Written out again, not imported from the catalogue's module, so that a reordering there is
  // noticed.
  const setOrder = ["helmet", "armor", "boots", "gloves", "pants", "shield", "sword", "ring", "necklace"];

  it("holds eight sets of nine in set order, each set in place order", () => {
    expect(itemCatalogue).toHaveLength(72);
    itemCatalogue.forEach((item, index) => {
      // Whole sets of nine follow one another: index 20 gives floor(20 / 9) = 2, "hunter", and 20
      // % 9 = 2, "boots".
      expect(item.id.startsWith(`${setPrefixes[Math.floor(index / 9)]}_`)).toBe(true);
      expect(item.type).toBe(setOrder[index % 9]);
    });
    // The lookup map is keyed by id, so a repeated id would hide one of its two items.
    expect(new Set(itemCatalogue.map((item) => item.id)).size).toBe(72);
  });

  it.each([
    ["wind", 1, 1.2],
    ["royal", 0, 1],
    ["hunter", 0, 1.1],
    ["green", 2, 1],
    ["m", 1, 1],
    ["crimson", 2, 1.2],
    ["dk", 3, 1.3],
    ["illusionist", 3, 1],
  ])("set %s has tier %i and bonus %d on every item", (prefix, tier, bonus) => {
    const set = itemCatalogue.filter((item) => item.id.startsWith(`${prefix}_`));
    expect(set).toHaveLength(9);
    for (const item of set) expect([item.tier, item.bonus]).toEqual([tier, bonus]);
  });

  it.each([
    ["wind_helmet", "Aurora Helmet", "helmet"],
    ["wind_shield", "Void Shield", "shield"],
    ["wind_weapon", "Aurora Sword", "sword"],
    ["wind_necklace", "Orc's Necklace", "necklace"],
    ["royal_sword", "Royal Sword", "sword"],
    ["hunter_sword", "Hunter Sword", "sword"],
    ["green_helmet", "Nature Hat", "helmet"],
    ["green_weapon", "Nature Dagger", "sword"],
    ["green_ring", "Jade Ring", "ring"],
    ["m_helmet", "Faceless Hide", "helmet"],
    ["m_pants", "Zord Pants", "pants"],
    ["m_shield", "Wooden Shield", "shield"],
    ["m_necklace", "Chain Necklace", "necklace"],
    ["crimson_shield", "Rage Shield", "shield"],
    ["crimson_weapon", "Everseen Axe", "sword"],
    ["crimson_ring", "Ruby Ring", "ring"],
    ["dk_shield", "Lord's Shield", "shield"],
    ["dk_weapon", "Holly Dagger", "sword"],
    ["dk_ring", "Iron Ring", "ring"],
    ["dk_necklace", "Phantom Necklace", "necklace"],
    ["illusionist_helmet", "Illusionist Hat", "helmet"],
    ["illusionist_weapon", "Sacred Book", "sword"],
    ["illusionist_necklace", "Ether Necklace", "necklace"],
  ])("%s is the %s worn as %s, pictured by its id", (id, name, type) => {
    // Tier and bonus are left open because the table of sets above already fixes them. The place
    // is checked apart from the id, as a sword's id may end in "weapon".
    expect(findCatalogueItem(id)).toEqual({
      id,
      name,
      type,
      tier: expect.any(Number),
      bonus: expect.any(Number),
      icon: id,
    });
  });

  it("finds ids exactly", () => {
    // The royal set's sword is "royal_sword"; the "weapon" ending belongs to other sets and is not
    // accepted as an alias.
    expect(findCatalogueItem("royal_weapon")).toBeUndefined();
    expect(findCatalogueItem("Royal_sword")).toBeUndefined();
    expect(findCatalogueItem("")).toBeUndefined();
  });

  // Two of the eight sets share each tier, and 2 × 9 items make 18.
  it.each([0, 1, 2, 3])("tier %i has 18 items, every place twice", (tier) => {
    const pool = getCatalogueItemsOfTier(tier);
    expect(pool).toHaveLength(18);
    for (const slot of slotTypes) expect(pool.filter((item) => item.type === slot)).toHaveLength(2);
  });
});

describe("item tiers", () => {
  it("letters, colours and multipliers by tier", () => {
    expect(itemTierLetters).toEqual(["C", "B", "A", "S"]);
    expect(itemTiers).toEqual([
      { letter: "C", color: "rgba(123,123,123, .7)", multiplier: 1 },
      { letter: "B", color: "rgba(18,88,162, .7)", multiplier: 2.3 },
      { letter: "A", color: "rgba(189,63,250, .7)", multiplier: 5.8 },
      { letter: "S", color: "rgba(255,118,5, .7)", multiplier: 14 },
    ]);
  });

  // One value lies just past the last tier and one below the first; neither may throw.
  it("reads an unknown tier as tier 0", () => {
    expect(getItemTier(4).letter).toBe("C");
    expect(getItemTier(-1).letter).toBe("C");
  });
});

describe("getItemStat", () => {
  // The second row traces as 2.3 × 1.2 × 1.2 = 3.312, so 600 hp gives 1987.2 and 40 defence gives
  // 132.48, both rounded down. The third is 14 × 1.3 × 1.44 = 26.208 on a base damage of 100,
  // hence 2620.
  it.each([
    ["royal_helmet", 0, stats({ hp: 600, defence: 40 })],
    ["wind_helmet", 1, stats({ hp: 1987, defence: 132 })],
    ["dk_weapon", 2, stats({ damage: 2620 })],
    // 100 × 2.3 lies just below 230.
    ["m_necklace", 0, stats({ hp: 229, damage: 69, defence: 69, speed: 69 })],
  ])("%s at level %i", (id, level, expected) => {
    const item = owned(id, level);
    expect(getItemStat(item._id, [item])).toEqual(expected);
  });

  it("counts a record without a level as level 0", () => {
    const item = owned("royal_helmet", undefined);
    expect(getItemStat(item._id, [item])).toEqual(stats({ hp: 600, defence: 40 }));
  });

  it("multiplies by 1.2 per level with no upper bound, rounding down once", () => {
    const item = owned("royal_sword", 30);
    // 1.2^30 = 237.37631379…
    expect(getItemStat(item._id, [item]).damage).toBe(23737);
  });

  // The record says tier 1, so 600 × 2.3 = 1380 and 40 × 2.3 = 92; the catalogue's tier 0 would
  // leave 600 and 40.
  it("takes the multiplier from the record's tier, not the catalogue's", () => {
    const item: ItemRecord = { ...owned("royal_helmet", 0), tier: 1 };
    expect(getItemStat(item._id, [item])).toEqual(stats({ hp: 1380, defence: 92 }));
  });

  // A royal helmet is in the inventory in every row, so the zeros come from the id asked for and
  // not from an empty list.
  it.each([
    ["a null place", null],
    ["an empty id", ""],
    ["an id no longer in the inventory", "gone"],
  ])("gives nothing for %s", (_, id) => {
    expect(getItemStat(id, [owned("royal_helmet", 0)])).toEqual(none);
  });

  // The record is found by its `_id` and its place has base stats, but without a catalogue entry
  // there is no bonus to multiply by.
  it("gives nothing for an item the catalogue does not know", () => {
    const stray: ItemRecord = { id: "lost_helmet", tier: 0, type: "helmet", level: 0, _id: "x" };
    expect(getItemStat("x", [stray])).toEqual(none);
  });
});

describe("getItemStats", () => {
  it("is all 0 with every place empty", () => {
    expect(getItemStats(emptyPlaces(), [owned("royal_helmet", 0)])).toEqual(none);
  });

  it("sums the worn items only, ignoring unknown ids", () => {
    const helmet = owned("wind_helmet", 1);
    const sword = owned("dk_weapon", 2);
    const spare = owned("royal_helmet", 0);
    // The ring points at an item that is not owned, and the spare helmet is owned but not worn.
    // Counting the spare would add 600 hp and 40 defence.
    const equiped: EquippedPlaces = { ...emptyPlaces(), helmet: helmet._id, sword: sword._id, ring: "gone" };
    expect(getItemStats(equiped, [spare, helmet, sword])).toEqual(
      stats({ hp: 1987, damage: 2620, defence: 132 }),
    );
  });

  it("rounds each item down before summing, so fractions never pool", () => {
    // 100 × 2.3 and 400 × 2.3 both lie just below a whole number.
    const necklace = owned("m_necklace", 0);
    const armor = owned("m_armor", 0);
    const equiped: EquippedPlaces = { ...emptyPlaces(), necklace: necklace._id, armor: armor._id };
    // Floored one by one, the two give 1148; adding the unrounded values first would give a larger
    // total.
    expect(getItemStats(equiped, [necklace, armor]).hp).toBe(229 + 919);
  });
});
