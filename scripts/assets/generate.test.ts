import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { itemCatalogue } from "../../src/equipment/items";
import { heroCatalogue } from "../../src/heroes/catalogue";
import { bosses, monsters } from "../../src/rules/monsters";
import { paintBackground } from "./backgrounds";
import { bossIds, heroes, items, monsterIds } from "./catalogue";
import { iconFiles } from "./icons";
import { itemFiles } from "./items";
import { repositoryRoot } from "./output";
import { portraitFiles } from "./portraits";

describe("the art scripts", () => {
  it.each([
    ["portraits", portraitFiles],
    ["item pictures", itemFiles],
    ["icons", iconFiles],
  ])("draw exactly the committed %s", (_kind, files) => {
    for (const { path, content } of files()) {
      expect(readFileSync(join(repositoryRoot, path), "utf8"), path).toBe(content);
    }
  });

  it("paint a background the same way every time, as committed", () => {
    const painted = paintBackground("tower0");
    expect(paintBackground("tower0").equals(painted)).toBe(true);
    expect(readFileSync(join(repositoryRoot, "src/assets/backgrounds/tower0.webp")).equals(painted)).toBe(
      true,
    );
  });
});

describe("the art scripts' ids", () => {
  it("are the hero catalogue's, with each hero's class and tier", () => {
    expect(heroes.map(({ id, heroClass, tier }) => ({ id, type: heroClass, tier }))).toEqual(
      expect.arrayContaining(heroCatalogue.map(({ id, type, tier }) => ({ id, type, tier }))),
    );
    expect(heroes).toHaveLength(heroCatalogue.length);
  });

  it("are the monster and boss lists' ids, in order", () => {
    expect(monsterIds).toEqual(monsters.map((monster) => monster.id));
    expect(bossIds).toEqual(bosses.map((boss) => boss.id));
  });

  it("are the item catalogue's, with each item's place", () => {
    expect(items.map(({ id, place }) => ({ id, place }))).toEqual(
      itemCatalogue.map(({ id, type }) => ({ id, place: type })),
    );
  });
});
