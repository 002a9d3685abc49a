/*
 * Checks the frozen monster and boss catalogues, the gold per rank and the make-up of a stage's
 * monster group. Several group tests script the uniform draws, so a number's position decides
 * whether it sets the count, an index, a level, a rank or a stat. A script throws when drawn past
 * its end, and a remaining count of 0 shows that nothing was left over. The other group tests run
 * on real draws and check ranges, distinctness or copying.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bosses, getNextSprites, getValueByRank, monsters } from "./monsters";
import { setRandomSource } from "./random";
import { almostOne, scriptRandom } from "./scriptedRandom";
import { stats } from "./testStats";

// Without an argument this puts Math.random back; a used-up script left in place would throw in
// the next test that draws freely.
afterEach(() => {
  setRandomSource();
});

/**
 * Two draws for each of four stats; a pair of zeros gives a spread factor of 1, the low end of
 * that stat.
 */
const noSpread = [0, 0, 0, 0, 0, 0, 0, 0];

describe("catalogues", () => {
  it("monsters are mob0 to mob32 in index order", () => {
    expect(monsters).toHaveLength(33);
    monsters.forEach((record, i) => {
      expect(record).toEqual({ type: "", id: `mob${i}`, sprite: `mob${i}`, level: 1 });
    });
  });

  it("bosses are b01 to b13 with two digits", () => {
    expect(bosses.map((b) => b.id)).toEqual([
      "b01",
      "b02",
      "b03",
      "b04",
      "b05",
      "b06",
      "b07",
      "b08",
      "b09",
      "b10",
      "b11",
      "b12",
      "b13",
    ]);
    for (const b of bosses) expect(b).toEqual({ type: "", id: b.id, sprite: b.id, level: 1 });
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(monsters)).toBe(true);
    // Object.freeze is shallow, so the array and a record are checked separately.
    expect(Object.isFrozen(monsters[0])).toBe(true);
    expect(Object.isFrozen(bosses)).toBe(true);
  });
});

describe("getValueByRank", () => {
  it.each([
    [0, 1000],
    [1, 4000],
    [2, 9000],
    [3, 20000],
    [4, 50000],
    [7, 1000],
    [-1, 1000],
  ])("rank %i is worth %i gold", (rank, gold) => {
    expect(getValueByRank(rank)).toBe(gold);
  });
});

describe("getNextSprites", () => {
  it("draws count, then per monster index, level and rank, then the eight stat draws", () => {
    const script = scriptRandom([
      0, // count: 3
      0.5, // monster 1: index 16
      almostOne, // level 1 + 1 = 2
      0.9, // rank 0 + 1 = 1
      0.5, // monster 2: index 16 again, taken
      0, // index 0
      0, // level 1
      0, // rank 0
      almostOne, // monster 3: index 32
      0.4, // level 1
      0.6, // rank 0
      ...noSpread,
    ]);
    const group = getNextSprites(1);
    expect(script.remaining).toBe(0);
    expect(group).toEqual({
      sprites: [
        { type: "", id: "mob16", sprite: "mob16", level: 2, rank: 1 },
        { type: "", id: "mob0", sprite: "mob0", level: 1, rank: 0 },
        { type: "", id: "mob32", sprite: "mob32", level: 1, rank: 0 },
      ],
      ...stats({ hp: 55, defence: 5, damage: 5, speed: 5 }),
    });
  });

  it("a draw of 0.5 or more for the count gives four monsters", () => {
    // 0.5 × 2 floors to 1, so the count is 3 + 1 = 4. Each monster then takes three draws, its
    // index first: 0.25 × 33 = 8.25 gives mob8.
    scriptRandom([0.5, 0, 0, 0, 0.25, 0, 0, 0.5, 0, 0, 0.75, 0, 0, ...noSpread]);
    expect(getNextSprites(1).sprites.map((m) => m.id)).toEqual(["mob0", "mob8", "mob16", "mob24"]);
  });

  it("the stats come from the monster formula after all monsters: stage 100's fixed hp is 1774", () => {
    // The index draws 0, 0.1 and 0.2 give 0, 3 and 6; equal ones would force a redraw and shift
    // every later number, the stat draws included.
    scriptRandom([0, 0, 0, 0, 0.1, 0, 0, 0.2, 0, 0, ...noSpread]);
    expect(getNextSprites(100).hp).toBe(1774);
  });

  it("copies the records: changing a group leaves the catalogue alone", () => {
    const group = getNextSprites(1);
    const first = group.sprites[0];
    // Catalogue records are frozen, so this assignment would throw if the group held the record
    // itself and not a spread copy.
    if (first) first.level = 99;
    expect(monsters.every((m) => m.level === 1)).toBe(true);
  });

  it("stage 1 gives 3 or 4 distinct monsters of level 1 or 2 and rank 0 or 1", () => {
    for (let run = 0; run < 500; run += 1) {
      const { sprites } = getNextSprites(1);
      expect([3, 4]).toContain(sprites.length);
      expect(new Set(sprites.map((m) => m.id)).size).toBe(sprites.length);
      for (const m of sprites) {
        expect([1, 2]).toContain(m.level);
        expect([0, 1]).toContain(m.rank);
      }
    }
  });

  it("stage 1000 gives every monster rank 4 and level 40 or 41", () => {
    const low = scriptRandom([0, 0, 0, 0, 0.1, 0, 0, 0.2, 0, 0, ...noSpread]);
    const lowGroup = getNextSprites(1000).sprites;
    expect(low.remaining).toBe(0);
    expect(lowGroup.map((m) => [m.level, m.rank])).toEqual([
      [40, 4],
      [40, 4],
      [40, 4],
    ]);
    const a = almostOne;
    // Level is 1000 / 25 + 1 = 41. Rank would be 1000 / 250 + 1 = 5, but topRank holds it at 4.
    const high = scriptRandom([a, 0, a, a, 0.1, a, a, 0.2, a, a, 0.3, a, a, ...noSpread]);
    const highGroup = getNextSprites(1000).sprites;
    expect(high.remaining).toBe(0);
    expect(highGroup.map((m) => [m.level, m.rank])).toEqual([
      [41, 4],
      [41, 4],
      [41, 4],
      [41, 4],
    ]);
    // The script is used up, so the free runs below need the default source back.
    setRandomSource();
    for (let run = 0; run < 200; run += 1) {
      for (const m of getNextSprites(1000).sprites) {
        expect(m.rank).toBe(4);
        expect([40, 41]).toContain(m.level);
      }
    }
  });
});
