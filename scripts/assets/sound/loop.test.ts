/*
 * Lays a 1000-sample ramp out with 100-sample margins and checks the loop points, the wrapped
 * margins, the edge fades and the length guard.
 */
import { describe, expect, it } from "vitest";
import { withLoopMargins } from "./loop";

describe("withLoopMargins", () => {
  // A ramp jumps back at its seam, so any misplaced sample shows.
  const loop = Float32Array.from({ length: 1000 }, (_, index) => index / 1000);
  // At 1000 samples a second the edge fades are 10 samples long.
  const laidOut = withLoopMargins(loop, 1000, 100);

  it("keeps the loop whole between its points", () => {
    expect(laidOut.loopEnd - laidOut.loopStart).toBe(loop.length);
    expect(laidOut.samples.subarray(laidOut.loopStart, laidOut.loopEnd)).toEqual(loop);
  });

  it("makes every window one loop long inside the margins the same loop, turned", () => {
    // The fades cover the first and last 10 samples of the 1200. A shift of 90 either way brings
    // the window right up to a fade without touching it, so exact equality still holds.
    for (const shift of [-90, -1, 1, 90]) {
      const window = laidOut.samples.subarray(laidOut.loopStart + shift, laidOut.loopEnd + shift);
      const turned = Float32Array.from(
        loop,
        (_, index) => loop[(index + shift + loop.length) % loop.length] ?? NaN,
      );
      expect(window).toEqual(turned);
    }
  });

  it("fades the file's first and last samples in and out, outside the loop", () => {
    expect(laidOut.samples[0]).toBe(0);
    expect(laidOut.samples.at(-1)).toBe(0);
  });

  it("refuses margins longer than the loop", () => {
    // 1001 is one more than the loop holds; a margin of exactly 1000 would be accepted.
    expect(() => withLoopMargins(loop, 1000, 1001)).toThrow(/shorter than its margins/);
  });
});
