/*
 * Renders each catalogued effect twice and checks that it is repeatable, under a second long and
 * audible.
 */
import { describe, expect, it } from "vitest";
import { effectIds } from "../../../src/assets/sounds/catalogue";
import { effectSounds } from "./effects";
import { peak } from "./levels";
import { zzfxSamples } from "./zzfx";

describe.each(effectIds)("effect %s", (id) => {
  it("is a short sound that comes out the same on every build", async () => {
    const first = await zzfxSamples(effectSounds[id]);
    const second = await zzfxSamples(effectSounds[id]);
    expect(second.samples).toEqual(first.samples);
    expect(first.samples.length / first.sampleRate).toBeLessThan(1);
    // A peak floor of 0.05 catches parameters that produce a silent or almost silent effect.
    expect(peak(first.samples)).toBeGreaterThan(0.05);
  });
});
