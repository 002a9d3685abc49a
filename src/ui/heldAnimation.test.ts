/*
 * Checks where `heldKeyframes` puts key frames on the longer time line that includes the hold.
 * Offsets are fractions of the whole, so the tests multiply them back into milliseconds.
 */
import { describe, expect, it } from "vitest";
import { heldKeyframes, holdMs } from "./heldAnimation";

describe("a held animation's key frames", () => {
  it("keeps each key frame's time and easing, and holds the last one to the end", () => {
    const frames = heldKeyframes(
      [
        { opacity: 1, easing: "ease-out" },
        { opacity: 0.5, offset: 0.25 },
        { opacity: 0, easing: "step-end" },
      ],
      { durationMs: 400 },
    );
    const total = 400 + holdMs;
    // The offset 0.25 of a 400 ms motion is 100 ms; the fourth frame is the added hold.
    expect(frames.map((frame) => Number(frame.offset) * total)).toEqual([0, 100, 400, total]);
    expect(frames.map((frame) => frame.easing)).toEqual(["ease-out", undefined, "step-end", undefined]);
    expect(frames[3]).toEqual({ opacity: 0, offset: 1 });
  });

  it("shows the first key frame through a delay", () => {
    const frames = heldKeyframes([{ opacity: 0, easing: "ease-in" }, { opacity: 1 }], {
      durationMs: 100,
      delayMs: 50,
    });
    const total = 150 + holdMs;
    expect(frames.map((frame) => Number(frame.offset) * total)).toEqual([0, 50, 150, total]);
    // The added lead frame drops the easing, which stays with the original, now at 50 ms.
    expect(frames[0]).toEqual({ opacity: 0, offset: 0 });
  });
});
