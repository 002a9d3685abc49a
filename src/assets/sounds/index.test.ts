/*
 * Reads the sound files from disk and checks what their parsers find in them. Every id is tested
 * for channels, length and the order of its encodings. Music ids are also tested for loop points
 * that fit both encodings and for an MP3 seam that repeats exactly.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readMp3Frames, samplesPerFrame } from "../../../scripts/assets/sound/mp3Frames";
import { readOggOpus } from "../../../scripts/assets/sound/oggOpus";
import { effectIds, getLoopPoints, getSoundFiles, getSoundUrl, musicIds, type SoundId } from "./index";

/**
 * The address is joined straight onto `../../..`, the project root seen from this folder, so it
 * has to begin with a slash.
 */
const readSound = async (url: string) => readFile(fileURLToPath(new URL(`../../..${url}`, import.meta.url)));
const readMp3 = async (id: SoundId) => readMp3Frames(await readSound(getSoundUrl(id, "mp3")));
const readOpus = async (id: SoundId) => readOggOpus(await readSound(getSoundUrl(id, "ogg")));

describe.each([
  ...musicIds.map((id) => ({ id, shortest: 20, longest: 40 })),
  ...effectIds.map((id) => ({ id, shortest: 0.1, longest: 1 })),
])("sound $id", ({ id, shortest, longest }) => {
  it("is a well-formed mono Opus file of the right length, in Ogg", async () => {
    const opus = await readOpus(id);
    expect(opus.channels).toBe(1);
    // Opus decodes at 48 kHz, so 1,440,000 samples make 30 seconds.
    expect(opus.decodedSamples / 48000).toBeGreaterThan(shortest);
    expect(opus.decodedSamples / 48000).toBeLessThan(longest);
  });

  it("has a well-formed mono MP3 file of the right length, for browsers without Opus", async () => {
    const mp3 = await readMp3(id);
    expect(mp3).toMatchObject({ sampleRate: 44100, channels: 1 });
    const seconds = mp3.decodedSamples / mp3.sampleRate;
    expect(seconds).toBeGreaterThan(shortest);
    expect(seconds).toBeLessThan(longest);
  });

  it("offers Opus first, then MP3", () => {
    expect(getSoundFiles(id).map((file) => file.type)).toEqual(['audio/ogg; codecs="opus"', "audio/mpeg"]);
  });
});

describe.each(musicIds)("loop of %s", (id) => {
  it.each([
    ["ogg", async () => (await readOpus(id)).decodedSamples / 48000],
    ["mp3", async () => ((mp3) => mp3.decodedSamples / mp3.sampleRate)(await readMp3(id))],
  ] as const)(
    "lies inside the %s file, with room on both sides, on whole samples at 44.1 kHz and at 48 kHz",
    async (format, duration) => {
      const loop = getLoopPoints(id, format);
      // Compared without tolerance: the stored duration has to come from the same
      // samples-over-rate division.
      expect(loop.duration).toBe(await duration());
      expect(loop.loopStart).toBeGreaterThan(0.2);
      expect(loop.duration - loop.loopEnd).toBeGreaterThan(0.2);
      // Both rates hold whole samples only at multiples of 1/300 s, which is 147 samples at 44.1
      // kHz and 160 at 48 kHz; the tolerance below absorbs floating-point error.
      for (const rate of [44100, 48000]) {
        for (const seconds of [loop.loopStart, loop.loopEnd]) {
          expect(Math.abs(seconds * rate - Math.round(seconds * rate))).toBeLessThan(1e-6);
        }
      }
    },
  );

  it("repeats the MP3 frames around its start byte for byte around its end, so the seam is exact", async () => {
    const loop = getLoopPoints(id, "mp3");
    const { frames, sampleRate } = await readMp3(id);
    // The loop has to span whole frames for its two ends to be comparable: with 1152 samples a
    // frame, 1.28 s is 56,448 samples, or 49 frames.
    const loopFrames = ((loop.loopEnd - loop.loopStart) * sampleRate) / samplesPerFrame;
    expect(Math.abs(loopFrames - Math.round(loopFrames))).toBeLessThan(1e-6);
    // Rounded down to the frame containing the loop start. The 0.2 s margin tested above puts that
    // at frame 7 or later (8820 / 1152), so three frames before it exist.
    const startFrame = Math.floor((loop.loopStart * sampleRate) / samplesPerFrame);
    // Decoders carry state over two frames, so compare a few frames on either side.
    for (let frame = startFrame - 3; frame <= startFrame + 3; frame++) {
      expect(frames[frame + Math.round(loopFrames)]).toEqual(frames[frame]);
    }
  });
});
