/*
 * Checks the amounts drawn for a video and the wording of the question, with scripted random
 * values so that each result is exact.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ScriptedRandom, scriptRandom } from "../rules/scriptedRandom";
import { drawFreeAmount, type FreeCurrency, getFreeCurrencyQuestion } from "./freeCurrency";

let script: ScriptedRandom | undefined;
// Puts the random source back after each test; tests that script nothing leave script undefined.
afterEach(() => script?.restore());

describe("drawFreeAmount", () => {
  // The amounts belong to the draws 0.05, 0.15 and so on up to 0.95. They lean low: for gems, 8
  // comes up three times and 17 once.
  it.each([
    ["gems", [8, 8, 8, 9, 9, 10, 12, 13, 15, 17]],
    ["gold", [4000, 4050, 4187, 4406, 4701, 5072, 5515, 6031, 6618, 7275]],
    ["frags", [1, 1, 1, 1, 1, 1, 1, 2, 2, 2]],
    ["keys", [1, 1, 1, 1, 1, 1, 1, 2, 2, 2]],
  ] as const)("%s pays one of ten amounts, one draw each", (currency: FreeCurrency, amounts) => {
    // One draw in the middle of each tenth of [0, 1).
    script = scriptRandom(Array.from({ length: 10 }, (_, k) => k / 10 + 0.05));
    expect(Array.from({ length: 10 }, () => drawFreeAmount(currency))).toEqual(amounts);
    expect(script.remaining).toBe(0);
  });

  it("never pays the highest announced amount", () => {
    // This is the largest number below 1 that a double can hold, and it still pays 17 gems, not
    // 18.
    script = scriptRandom([1 - Number.EPSILON / 2]);
    expect(drawFreeAmount("gems")).toBe(17);
  });
});

describe("getFreeCurrencyQuestion", () => {
  it.each([
    ["gold", "Would you like to watch a quick advertisement and earn 4000-8000 gold?"],
    ["gems", "Would you like to watch a quick advertisement and earn 8-18 gems?"],
    ["frags", "Would you like to watch a quick advertisement and earn 1-2 frags?"],
  ] as const)("announces the %s range", (currency, question) => {
    expect(getFreeCurrencyQuestion(currency)).toBe(question);
  });
});
