/*
 * Checks the pure formulas that turn a battle's numbers into scenery, labels and gauge values,
 * using tables of worked rows. No store or rendering is set up: each row feeds its inputs straight
 * to the functions, so a failure points at a formula or at the rules and formatting helpers it
 * calls.
 */
import { describe, expect, it } from "vitest";
import { blessBonusText, damageText, getBattleBackground, getBlessProgress, stageLabel } from "./display";

describe("the scenery", () => {
  // The rows sit on the edges of the five-stage bands: 24 gives floor(24 / 5) = 4, the last cave,
  // while 25 gives 5 % 5 = 0 and wraps to the first.
  it.each([
    [1, "cave0"],
    [4, "cave0"],
    [5, "cave1"],
    [14, "cave2"],
    [19, "cave3"],
    [24, "cave4"],
    [25, "cave0"],
    [201, "cave0"],
  ])("stage %i is fought in %s", (stage, background) => {
    expect(getBattleBackground(stage, false)).toBe(background);
    expect(stageLabel(stage, false)).toBe(`STAGE ${stage}`);
  });

  it("a raid is fought at the gates whatever its level", () => {
    expect(getBattleBackground(7, true)).toBe("gates0");
    expect(stageLabel(1, true)).toBe("RAID BATTLE");
  });
});

describe("the bless gauge", () => {
  it.each([
    { blessLevel: 0, cleared: 0, bonus: 0.05, progress: 0.001, text: "+0%" },
    { blessLevel: 0, cleared: 6, bonus: 0.05, progress: 0.5, text: "+0%" },
    // Level 1 runs from threshold 12 to threshold 30.
    { blessLevel: 1, cleared: 21, bonus: 0.05, progress: 0.5, text: "+5%" },
    { blessLevel: 1, cleared: 12, bonus: 0.05, progress: 0.001, text: "+5%" },
    // A run the skip perk starts on stage 201 is at bless level 6, between thresholds 162 and 210.
    { blessLevel: 6, cleared: 200, bonus: 0.07, progress: (200 - 162) / (210 - 162), text: "+42%" },
    // Bless perk 9 gives 7.25 % a level, 0.0725 as a bonus: 4 levels are 29 %, not 28.99999…
    { blessLevel: 4, cleared: 84, bonus: (5 + 0.25 * 9) / 100, progress: 0.001, text: "+29%" },
    { blessLevel: 3, cleared: 54, bonus: (5 + 0.25 * 3) / 100, progress: 0.001, text: "+17%" },
  ])("bless level $blessLevel after stage $cleared fills $progress and reads $text", (row) => {
    // Compared to ten decimals because the fill is a floating-point quotient; a run exactly on its
    // threshold gives 0, raised to 0.001.
    expect(getBlessProgress(row.blessLevel, row.cleared)).toBeCloseTo(row.progress, 10);
    expect(blessBonusText(row.blessLevel, row.bonus)).toBe(row.text);
  });
});

describe("a floating hit number", () => {
  // The minus sign is a fixed prefix, so a hit of 0 still reads "-0".
  it.each([
    [{ value: 1500, isCritical: true }, "-1500!"],
    [{ value: 1234567, isCritical: false }, "-1.23M"],
    [{ value: 0, isCritical: false }, "-0"],
  ])("%o reads %s", (hit, text) => {
    expect(damageText(hit)).toBe(text);
  });
});
