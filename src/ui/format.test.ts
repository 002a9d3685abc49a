/*
 * Pins how amounts are written and how a shown amount steps towards a new one. Tables of number
 * and expected text go through `formatCurrency` and `formatWhole`, so each row fixes one rounding
 * or scale rule. The counting tests chain `getCountStep` and `countTowards` as a running count
 * would, frame by frame.
 */
import { describe, expect, it } from "vitest";
import { countFrameMs, countTowards, formatCurrency, formatWhole, getCountStep } from "./format";

describe("formatCurrency", () => {
  // Decimals depend on how long q × 100 prints: 1.5 gives "150", so three decimals; 1.234567 gives
  // "123.4567", so two. The scale is picked before rounding, which is why 999999999 stays in M and
  // reads "1000.00M".
  it.each([
    [0, "0"],
    [999999, "999999"],
    [1000000, "1.000M"],
    [1500000, "1.500M"],
    [1234567, "1.23M"],
    [1125000, "1.13M"],
    // 1.1 × 100 is 110.00000000000001: five characters and more, so two decimals.
    [1100000, "1.10M"],
    [9999999, "10.00M"],
    [10000000, "10.000M"],
    [12345678, "12.35M"],
    [100000000, "100.00M"],
    [999999999, "1000.00M"],
    [2500000000, "2.500B"],
    [1000000000000, "1.000T"],
  ])("%d reads %s", (n, text) => {
    expect(formatCurrency(n)).toBe(text);
  });

  // 999999.5 is still below a million when its scale is chosen, so it rounds up to "1000000"
  // without a symbol.
  it.each([
    [1733, "1733"],
    [999999.5, "1000000"],
    [0.5, "1"],
    [0.49999999999999994, "0"],
    [1.5, "2"],
    [2.5, "3"],
  ])("rounds %d below a million to the whole number %s, halves up", (n, text) => {
    expect(formatCurrency(n)).toBe(text);
  });

  it.each([
    // 1.045 is stored as 1.0449999999999999289…: the exact value decides, not 1.045 × 100.
    [1045000, "1.04M"],
    [1005000, "1.00M"],
    [1234500, "1.23M"],
    // 1.375 is exact, so its half rounds up.
    [1375000, "1.38M"],
    [1000400, "1.00M"],
  ])("rounds %d on the exact value of the double", (n, text) => {
    expect(formatCurrency(n)).toBe(text);
  });

  // A negative amount divided by any multiplier is below 1, so no scale matches and the plain row
  // is used.
  it.each([
    [-5, "-5"],
    [-1500000, "-1500000"],
    [-2.5, "-3"],
    [-0.4, "0"],
    [-0, "0"],
  ])("writes the negative amount %d with a minus sign and no symbol: %s", (n, text) => {
    expect(formatCurrency(n)).toBe(text);
  });
});

// Scientific switches on the absolute amount, so -1500000 gets an exponent there while Game writes
// it in full. NaN and infinity become 0 before a format is chosen.
describe("the number formats a player can choose", () => {
  // amount, then how "Game", "Grouped" and "Scientific" write it.
  it.each([
    [0, "0", "0", "0"],
    [999, "999", "999", "999"],
    [1000, "1000", "1,000", "1000"],
    [12345.67, "12346", "12,346", "12346"],
    [999999.4, "999999", "999,999", "999999"],
    [1e6, "1.000M", "1,000,000", "1.00e6"],
    [5e6, "5.000M", "5,000,000", "5.00e6"],
    [1234567890, "1.23B", "1,234,567,890", "1.23e9"],
    [1e9, "1.000B", "1,000,000,000", "1.00e9"],
    [1e15, "1000.00T", "1,000,000,000,000,000", "1.00e15"],
    [-1500000, "-1500000", "-1,500,000", "-1.50e6"],
    [-999, "-999", "-999", "-999"],
    [-0.4, "0", "0", "0"],
    [Number.NaN, "0", "0", "0"],
    [Number.POSITIVE_INFINITY, "0", "0", "0"],
  ])("%d reads %s, %s and %s", (n, game, groupedText, scientificText) => {
    expect([formatCurrency(n), formatCurrency(n, "Grouped"), formatCurrency(n, "Scientific")]).toEqual([
      game,
      groupedText,
      scientificText,
    ]);
  });

  // Only Game differs from `formatCurrency` here: 2000000 stays in full instead of reading
  // "2.000M".
  it.each([
    [25000, "25000", "25,000", "25000"],
    [2000000, "2000000", "2,000,000", "2.00e6"],
    [Number.NaN, "0", "0", "0"],
  ])("writes the plain amount %d of a text as %s, %s and %s", (n, game, groupedText, scientificText) => {
    expect([formatWhole(n), formatWhole(n, "Grouped"), formatWhole(n, "Scientific")]).toEqual([
      game,
      groupedText,
      scientificText,
    ]);
  });
});

describe("counting towards a new amount", () => {
  // The step is taken once from the whole distance; working it out again each frame would shrink
  // it as the gap closes. The loop ends because `countTowards` clamps to exactly `to`.
  function frames(from: number, to: number): number[] {
    const step = getCountStep(to, from);
    const shown = [from];
    let current = from;
    while (current !== to) {
      current = countTowards(current, to, step);
      shown.push(current);
    }
    return shown;
  }

  it("moves once per 60th of a second", () => {
    expect(countFrameMs).toBe(16.666666666666668);
  });

  // 5 / 20 is 0.25, raised to the minimum step of 1.
  it("counts 5 gems down one per frame", () => {
    expect(frames(105, 100)).toEqual([105, 104, 103, 102, 101, 100]);
  });

  // The step is 234567 / 20 = 11728.35; 20 moves plus the starting amount make 21 entries.
  it("counts a big earning up in 20 frames, landing on the target", () => {
    const shown = frames(1500000, 1734567);
    expect(shown).toHaveLength(21);
    expect(shown.at(-1)).toBe(1734567);
    expect(formatCurrency(Math.floor(shown.at(-1) ?? 0))).toBe("1.73M");
  });

  it("never overshoots the target", () => {
    expect(countTowards(10, 10.5, 1)).toBe(10.5);
    expect(countTowards(10, 9.5, 1)).toBe(9.5);
  });
});
