import { describe, expect, it } from "vitest";
import { riseKeyframes } from "./DamagePopup";

describe("a hit number's flight", () => {
  it("rises 120 px with its drift, easing out over the whole rise, and fades out from 100 ms to 500 ms", () => {
    const [start, fadeStart, end] = riseKeyframes(30);
    expect(start).toMatchObject({
      offset: 0,
      transform: "translate(0px, 0px)",
      opacity: 1,
      easing: "ease-out",
    });
    // No transform here: the rise's easing runs from the first key frame to the last.
    expect(fadeStart).toEqual({ offset: 0.2, opacity: 1 });
    expect(end).toMatchObject({ offset: 1, transform: "translate(30px, -120px)", opacity: 0 });
  });
});
