/*
 * Checks the synthesiser's envelope at chosen moments and the way a note's tail wraps round a loop
 * buffer, both with one plucked saw instrument.
 */
import { describe, expect, it } from "vitest";
import { envelopeLevel, type Instrument, renderNote } from "./synth";

const pluck: Instrument = {
  wave: "saw",
  envelope: { attack: 0.01, decay: 0.1, sustain: 0.5, release: 0.2 },
  filter: { cutoff: 800, sweep: 1200, damping: 1 },
  gain: 0.5,
};

describe("envelopeLevel", () => {
  it.each([
    [0, 0],
    [0.01, 1],
    [10, 0.5],
    [10.2, 0],
    [11, 0],
  ])("is %f after %f seconds of a note held for 10 s", (time, level) => {
    expect(envelopeLevel(pluck.envelope, time, 10)).toBeCloseTo(level, 3);
  });
});

describe("renderNote", () => {
  it("wraps whatever rings past the loop's end round to its start", () => {
    // A one-second loop at 8 kHz, and a note that rings on for 0.3 s past its end.
    const note = { start: 0.9, duration: 0.2, frequency: 220, velocity: 1 };
    // The note starts at sample 7200 and lasts 0.4 s with its release: of its 3200 samples, 800
    // fit and 2400 wrap.
    const loop = new Float32Array(8000);
    renderNote(loop, 8000, pluck, note);
    const unwrapped = new Float32Array(16000);
    renderNote(unwrapped, 8000, pluck, note);
    const folded = loop.map((_, index) => (unwrapped[index] ?? 0) + (unwrapped[index + 8000] ?? 0));
    expect(loop).toEqual(folded);
    // Two silent buffers would also be equal, so the wrapped tail must be heard.
    expect(loop.subarray(0, 2000).some((sample) => sample !== 0)).toBe(true);
  });
});
