/*
 * Pins the hero catalogue: the order and tier of each class list, the combined list, the rarity
 * labels, the two id lookups and the level cap. One table states the expected id at every position
 * for the four classes, and the later tests build on those lists. Several checks guard properties
 * that a plain equality would miss, such as field order, frozen objects and ids shared with
 * monsters or bosses.
 */
import { describe, expect, it } from "vitest";
import { bosses, monsters } from "../rules/monsters";
import type { StoredHero } from "../state/keys";
import {
  findPortraitRecord,
  getHeroTemplate,
  getMaxLevel,
  type HeroTemplate,
  heroCatalogue,
  knight,
  mage,
  rarityLabels,
  rogue,
  warrior,
} from "./catalogue";

/**
 * Columns: position, then the mage, rogue, warrior and knight ids, then the tier they share. The
 * number inside an id is not its position: "mage6" stands at position 2. Reordering a list
 * therefore changes which tier a hero gets.
 */
const table = [
  [0, "mage0", "rogue0", "warrior0", "knight0", 0],
  [1, "mage1", "rogue1", "warrior1", "knight1", 0],
  [2, "mage6", "rogue9", "warrior9", "knight6", 0],
  [3, "mage10", "rogue7", "warrior7", "knight8", 0],
  [4, "mage2", "rogue2", "warrior2", "knight2", 1],
  [5, "mage3", "rogue3", "warrior3", "knight3", 1],
  [6, "mage11", "rogue5", "warrior10", "knight11", 1],
  [7, "mage7", "rogue6", "warrior11", "knight10", 1],
  [8, "mage9", "rogue4", "warrior4", "knight4", 2],
  [9, "mage4", "rogue11", "warrior6", "knight5", 2],
  [10, "mage5", "rogue8", "warrior5", "knight9", 3],
  [11, "mage8", "rogue10", "warrior8", "knight7", 3],
] as const;

describe("class lists", () => {
  it.each(table)("position %i: %s, %s, %s, %s of tier %i", (position, m, r, w, k, tier) => {
    expect(mage[position]).toEqual({ type: "Mage", id: m, sprite: m, level: 1, tier });
    expect(rogue[position]).toEqual({ type: "Rogue", id: r, sprite: r, level: 1, tier });
    expect(warrior[position]).toEqual({ type: "Warrior", id: w, sprite: w, level: 1, tier });
    expect(knight[position]).toEqual({ type: "Knight", id: k, sprite: k, level: 1, tier });
  });

  it("each holds twelve templates, fields in the order type, id, sprite, level, tier", () => {
    for (const list of [mage, rogue, warrior, knight]) {
      expect(list).toHaveLength(12);
      // `toEqual` ignores the order of keys, so the order is checked separately here.
      for (const t of list) expect(Object.keys(t)).toEqual(["type", "id", "sprite", "level", "tier"]);
    }
  });

  it("class selection's first templates are mage0, rogue0, warrior0, knight0", () => {
    expect([mage[0]?.id, rogue[0]?.id, warrior[0]?.id, knight[0]?.id]).toEqual([
      "mage0",
      "rogue0",
      "warrior0",
      "knight0",
    ]);
  });

  // `Object.isFrozen` looks at one level only, so the combined list, a class list and a single
  // template are each checked.
  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(heroCatalogue)).toBe(true);
    expect(Object.isFrozen(mage)).toBe(true);
    expect(Object.isFrozen(mage[0])).toBe(true);
  });
});

describe("combined catalogue", () => {
  it("is mage, rogue, knight, warrior: 48 templates, Knight before Warrior", () => {
    expect(heroCatalogue).toEqual([...mage, ...rogue, ...knight, ...warrior]);
    expect(heroCatalogue).toHaveLength(48);
    // Twelve mages and twelve rogues fill indexes 0 to 23, so knights start at 24 and warriors at
    // 36.
    expect(heroCatalogue[24]?.type).toBe("Knight");
    expect(heroCatalogue[36]?.type).toBe("Warrior");
  });

  // Each class has four templates in tiers 0 and 1 and two in tiers 2 and 3; times four classes
  // that gives 16, 16, 8 and 8.
  it.each([
    [0, 16],
    [1, 16],
    [2, 8],
    [3, 8],
  ])("tier %i holds %i templates, the four classes mixed", (tier, count) => {
    const ofTier = heroCatalogue.filter((t) => t.tier === tier);
    expect(ofTier).toHaveLength(count);
    for (const type of ["Mage", "Rogue", "Warrior", "Knight"]) {
      expect(ofTier.filter((t) => t.type === type)).toHaveLength(count / 4);
    }
  });

  it("rarity labels read by tier: tier 2 LEGENDARY, tier 3 EPIC", () => {
    expect(rarityLabels).toEqual(["COMMON", "RARE", "LEGENDARY", "EPIC"]);
  });

  // Both lookups return the first match, so a shared id would hide the later record. One duplicate
  // would shrink the set below 94.
  it("ids are unique among heroes, monsters and bosses", () => {
    const ids = [...heroCatalogue, ...monsters, ...bosses].map((r) => r.id);
    expect(new Set(ids).size).toBe(48 + 33 + 13);
  });

  it("a template becomes a hero record by adding _id and rank", () => {
    // The spread makes an unfrozen copy. The two annotated assignments are the real check, made by
    // the type checker: a template plus `_id` and `rank` must satisfy `StoredHero`.
    const template: HeroTemplate = { ...(mage[0] as HeroTemplate) };
    const record: StoredHero = { ...template, _id: "x", rank: 0 };
    expect(record.type).toBe("Mage");
  });
});

describe("lookup by id", () => {
  it("mage10 is a tier-0 Mage; knight7 a tier-3 Knight; an unknown id is nothing", () => {
    expect(getHeroTemplate("mage10")).toMatchObject({ type: "Mage", tier: 0 });
    expect(getHeroTemplate("knight7")).toMatchObject({ type: "Knight", tier: 3 });
    expect(getHeroTemplate("mob0")).toBeUndefined();
    expect(getHeroTemplate("mage12")).toBeUndefined();
  });

  // `toBe` asks for the very same object, so the portrait list must hold the original records and
  // not copies. Boss ids run one ahead of their index here: "b05" is `bosses[4]`.
  it("the portrait list finds monsters, heroes and bosses", () => {
    expect(findPortraitRecord("mob12")).toBe(monsters[12]);
    expect(findPortraitRecord("rogue4")).toBe(getHeroTemplate("rogue4"));
    expect(findPortraitRecord("b05")).toBe(bosses[4]);
    expect(findPortraitRecord("dragon")).toBeUndefined();
  });
});

describe("getMaxLevel", () => {
  it.each([0, 1, 2, 3, 4])("is 40 at rank %i, so that rebirth's level-40 rule always fits", (rank) => {
    expect(getMaxLevel(rank)).toBe(40);
  });
});
