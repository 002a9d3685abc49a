/*
 * Checks the Ogg Opus reader against a real sound effect from the source tree, then against
 * damaged or foreign bytes, matching each error's message.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readOggOpus } from "./oggOpus";

const effect = new Uint8Array(readFileSync(new URL("../../../src/assets/sounds/hit_1.ogg", import.meta.url)));

describe("readOggOpus", () => {
  it("reads the channels, the pre-skip and the samples an Opus file decodes to", () => {
    const summary = readOggOpus(effect);
    expect(summary.channels).toBe(1);
    expect(summary.preSkip).toBeGreaterThan(0);
    // More than 4800 samples, a tenth of a second at 48 kHz.
    expect(summary.decodedSamples).toBeGreaterThan(0.1 * 48000);
  });

  // One missing byte makes the last page overrun the file; empty input never enters the page loop.
  it.each([
    ["cut short", effect.subarray(0, effect.length - 1), /cut short/],
    ["followed by stray bytes", new Uint8Array([...effect, 0, 0, 0, 0]), /No Ogg page/],
    ["an MP3 file", new Uint8Array([0xff, 0xfb, 0x90, 0x44, 0, 0, 0, 0]), /No Ogg page/],
    ["empty", new Uint8Array(0), /No Ogg pages/],
  ])("rejects a file that is %s", (_, bytes, message) => {
    expect(() => readOggOpus(bytes)).toThrow(message);
  });
});
