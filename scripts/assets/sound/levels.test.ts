/*
 * Checks the loudness measures and gain steps on small signals whose results can be worked out by
 * hand.
 */
import { describe, expect, it } from "vitest";
import { loudestRms, peak, rms, softLimited, withoutOffset } from "./levels";

describe("levels", () => {
  it("measures a full-scale square wave at RMS and peak 1", () => {
    const square = Float32Array.from({ length: 100 }, (_, index) => (index % 2 === 0 ? 1 : -1));
    expect([rms(square), peak(square)]).toEqual([1, 1]);
  });

  it("finds the loudest stretch of a mostly quiet effect", () => {
    const effect = new Float32Array(1000);
    effect.fill(0.5, 400, 500);
    // A window is 100 samples and hops by 50, so one of them covers exactly samples 400 to 499.
    expect(loudestRms(effect, 1000, 0.1)).toBeCloseTo(0.5, 5);
    // A tenth of the samples hold 0.5, so the mean square is 0.025 and the RMS about 0.158.
    expect(rms(effect)).toBeCloseTo(0.5 * Math.sqrt(0.1), 5);
  });

  it("leaves samples under the knee alone and keeps the rest under the ceiling, in order", () => {
    const limited = softLimited(Float32Array.from([0.3, -0.5, 0.7, 1, 3, -3]), 0.5, 0.9);
    // 0.3 has no exact 32-bit form, so the expected value is rounded the same way; -0.5 is exact.
    expect([limited[0], limited[1]]).toEqual([Math.fround(0.3), -0.5]);
    const [above = 0, higher = 0, highest = 0, lowest = 0] = limited.subarray(2);
    expect(above).toBeGreaterThan(0.5);
    expect(above).toBeLessThan(higher);
    expect(higher).toBeLessThan(highest);
    expect(highest).toBeLessThan(0.9);
    expect(lowest).toBe(-highest);
  });

  it("takes a constant offset out", () => {
    const shifted = withoutOffset(new Float32Array(44100).fill(0.25));
    // The first output is 0.25 and each later one is 0.997 times the one before, which leaves
    // practically nothing after 44100 samples.
    expect(Math.abs(shifted.at(-1) ?? 1)).toBeLessThan(1e-3);
  });
});
