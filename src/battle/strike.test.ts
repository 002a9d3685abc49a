/*
 * Checks the strike formula, the critical threshold and the raid factor with worked numbers. The
 * perk figures come from the real perk table, so a change to the critical or boss values there
 * shows up here too.
 */
import { describe, expect, it } from "vitest";
import { getBossFactor, isCriticalRoll, strikeValue } from "./strike";

describe("a strike", () => {
  // For 3 against 1 the share is 3 / 4, so 2.25 doubled is 4.5 and the floor gives 4. The last two
  // rows cover a zero attack, including 0 / 0, which must give 0 and not NaN.
  it.each([
    { attack: 10, defence: 10, critical: false, boss: 1, value: 5 },
    { attack: 10, defence: 0, critical: false, boss: 1, value: 10 },
    { attack: 10, defence: 10, critical: true, boss: 1, value: 10 },
    { attack: 3, defence: 1, critical: true, boss: 1, value: 4 },
    // The raid factor applies before the floor: 4.9 × 1.05 = 5.145 gives 5, not floor(4.9) × 1.05.
    { attack: 7, defence: 3, critical: false, boss: 1.05, value: 5 },
    { attack: 0, defence: 10, critical: true, boss: 1, value: 0 },
    { attack: 0, defence: 0, critical: false, boss: 1, value: 0 },
  ])("of $attack against $defence (critical $critical, raid factor $boss) deals $value", (c) => {
    expect(strikeValue(c.attack, c.defence, c.critical, c.boss)).toBe(c.value);
  });

  // The chance is 5% at level 0 and 23% at level 9. The limit itself counts as critical, so 5
  // passes and 5.000001 does not.
  it.each([
    { roll: 0, level: 0, critical: true },
    { roll: 5, level: 0, critical: true },
    { roll: 5.000001, level: 0, critical: false },
    { roll: 23, level: 9, critical: true },
    { roll: 23.5, level: 9, critical: false },
  ])("roll $roll at critical perk level $level is critical: $critical", ({ roll, level, critical }) => {
    expect(isCriticalRoll(roll, level)).toBe(critical);
  });

  it("is raised by the boss perk only in a raid", () => {
    expect(getBossFactor(0, true)).toBeCloseTo(1.05, 12);
    expect(getBossFactor(9, true)).toBeCloseTo(1.23, 12);
    expect(getBossFactor(9, false)).toBe(1);
  });
});
