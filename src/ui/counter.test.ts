/*
 * Checks the two halves of a count: the amounts `countSequence` works out in advance, and how many
 * of its frames `framesShownAfter` takes to be on screen after a given time. The list includes the
 * starting amount, so a count of 20 moves has 21 entries.
 */
import { describe, expect, it } from "vitest";
import { countSequence, framesShownAfter } from "./counter";

describe("a counting amount", () => {
  // `start` lists only the opening amounts. From 1000 to 990 a 20th is 0.5, which is raised to a
  // step of 1: 10 moves, 11 amounts.
  it.each([
    ["a rise reaches its target in 20 frames", 0, 200, [0, 10, 20, 30], 21],
    ["a fall of a few units moves one unit per frame", 10, 5, [10, 9, 8, 7, 6, 5], 6],
    ["a change smaller than a unit takes one frame, and stops at the target", 0, 0.5, [0, 0.5], 2],
    ["a fall a 20th of which is not whole", 1000, 990, [1000, 999, 998], 11],
    ["an unchanged amount does not count", 7, 7, [7], 1],
  ])("%s", (_, shown, target, start, frames) => {
    const amounts = countSequence(shown, target);
    expect(amounts.slice(0, start.length)).toEqual(start);
    expect(amounts).toHaveLength(frames);
    expect(amounts.at(-1)).toBe(target);
  });

  it("never passes its target, whatever the size of the step", () => {
    for (const [shown, target] of [
      [0, 1234567.89],
      [999, 1],
      [0.1, 0.7],
      [-50, 3],
    ] as const) {
      const amounts = countSequence(shown, target);
      // Distances from the start, so rises and falls share one check.
      const gone = amounts.map((amount) => Math.abs(amount - shown));
      expect(Math.max(...gone)).toBe(Math.abs(target - shown));
      expect(amounts.every((amount, i) => i === 0 || amount !== amounts[i - 1])).toBe(true);
    }
  });

  it("ends on a target it can never reach instead of counting for ever", () => {
    // NaN equals nothing, itself included, so only the frame limit ends the loop; the target is
    // then added as the last amount.
    const amounts = countSequence(0, Number.NaN);
    expect(amounts.length).toBeLessThan(100);
    expect(amounts.at(-1)).toBeNaN();
  });

  // A frame lasts about 16.67 ms: 8 ms is 0.48 of one and rounds to 0, 16 ms is 0.96 and rounds to
  // 1.
  it.each([
    ["nothing at the start", 0, 0],
    ["nothing before the nearest frame is the first", 8, 0],
    ["a step on a display frame a little early", 16, 1],
    ["the 6 steps a stall of 100 ms missed", 100, 6],
    ["the pace of 60 steps a second on a 120 Hz display (12 of its frames)", 12 * (1000 / 120), 6],
  ])("takes %s", (_, elapsed, frames) => {
    expect(framesShownAfter(elapsed)).toBe(frames);
  });
});
