/*
 * Parses the generated MP3 files frame by frame, checking format and length for each sound and,
 * for music, whether the stored loop points fit the file. Those points are kept apart from the
 * audio, so replacing one without the other shows up here.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readMp3Frames, samplesPerFrame } from "../../../scripts/assets/sound/mp3Frames";
import { effectIds, getLoopPoints, getSoundUrl, musicIds } from "./index";

async function readSound(url: string) {
  return readMp3Frames(await readFile(fileURLToPath(new URL(`../../..${url}`, import.meta.url))));
}

// The bounds are in seconds.
describe.each([
  ...musicIds.map((id) => ({ id, shortest: 20, longest: 40 })),
  ...effectIds.map((id) => ({ id, shortest: 0.1, longest: 1 })),
])("sound $id", ({ id, shortest, longest }) => {
  it("is a well-formed mono MP3 file of the right length", async () => {
    const url = getSoundUrl(id);
    expect(url).toMatch(/\.mp3$/);
    const mp3 = await readSound(url);
    expect(mp3).toMatchObject({ sampleRate: 44100, channels: 1 });
    const seconds = mp3.decodedSamples / mp3.sampleRate;
    expect(seconds).toBeGreaterThan(shortest);
    expect(seconds).toBeLessThan(longest);
  });
});

describe.each(musicIds)("loop of %s", (id) => {
  const loop = getLoopPoints(id);

  it("lies inside the file, with room on both sides for decoders that trim the delay differently", async () => {
    const mp3 = await readSound(getSoundUrl(id));
    // Exact equality works only if the stored duration came from this same division, unrounded.
    expect(loop.duration).toBe(mp3.decodedSamples / mp3.sampleRate);
    expect(loop.loopStart).toBeGreaterThan(0.2);
    expect(loop.duration - loop.loopEnd).toBeGreaterThan(0.2);
  });

  // Both rates divide by 300, so a time fits both only as a multiple of 1/300 second: 0.25 s is
  // sample 11025 or 12000.
  it("starts and ends on whole samples at 44.1 kHz and at 48 kHz", () => {
    for (const rate of [44100, 48000]) {
      for (const seconds of [loop.loopStart, loop.loopEnd]) {
        expect(Math.abs(seconds * rate - Math.round(seconds * rate))).toBeLessThan(1e-6);
      }
    }
  });

  it("repeats the frames around its start byte for byte around its end, so the seam is exact", async () => {
    const { frames, sampleRate } = await readSound(getSoundUrl(id));
    // The loop must span a whole number of frames, or no later frame could line up with an earlier
    // one.
    const loopFrames = ((loop.loopEnd - loop.loopStart) * sampleRate) / samplesPerFrame;
    expect(Math.abs(loopFrames - Math.round(loopFrames))).toBeLessThan(1e-6);
    // The frame containing the loop start: with 1152 samples per frame, 0.25 s gives 11025 / 1152,
    // so frame 9, and frames 6 to 12 are compared.
    const startFrame = Math.floor((loop.loopStart * sampleRate) / samplesPerFrame);
    // Decoders carry state over two frames, so compare a few frames on either side.
    for (let frame = startFrame - 3; frame <= startFrame + 3; frame++) {
      expect(frames[frame + Math.round(loopFrames)]).toEqual(frames[frame]);
    }
  });
});
