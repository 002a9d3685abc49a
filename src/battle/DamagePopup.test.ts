import { describe, expect, it } from "vitest";
import { easeOut, riseKeyframes } from "./DamagePopup";

describe("a hit number's flight", () => {
  it.each([
    // CSS ease-out, cubic-bezier(0, 0, 0.58, 1), at a few moments.
    { time: 0, way: 0 },
    { time: 0.25, way: 0.4 },
    { time: 0.5, way: 0.7 },
    { time: 1, way: 1 },
  ])("eases out: $way of the way at $time", ({ time, way }) => {
    expect(easeOut(time)).toBeCloseTo(way, 1);
  });

  it("rises 120 px with its drift and fades out from 100 ms to 500 ms, in one set of key frames", () => {
    const frames = riseKeyframes(30);
    const at = (offset: number) => frames.find((frame) => frame.offset === offset);
    expect(at(0)).toMatchObject({ transform: "translate(0px, 0px)", opacity: 1 });
    expect(at(0.2)?.opacity).toBe(1);
    expect(at(1)).toMatchObject({ transform: "translate(30px, -120px)", opacity: 0 });
    const offsets = frames.map((frame) => frame.offset as number);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    // Between two key frames the rise is drawn straight: it stays within a pixel of the eased curve.
    for (let n = 0; n < frames.length - 1; n += 1) {
      const [a, b] = [offsets[n] as number, offsets[n + 1] as number];
      const middle = (a + b) / 2;
      const drawn = (-120 * (easeOut(a) + easeOut(b))) / 2;
      expect(Math.abs(drawn - -120 * easeOut(middle))).toBeLessThan(1);
    }
  });
});
