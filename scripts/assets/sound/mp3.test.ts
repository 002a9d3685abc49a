/*
 * Encodes one second of a 440 Hz tone and reads the frames back, then feeds the reader damaged or
 * foreign bytes to see each of its errors.
 */
import { describe, expect, it } from "vitest";
import { decoderDelaySamples, encodeMp3 } from "./mp3";
import { readMp3Frames, samplesPerFrame } from "./mp3Frames";

describe("encodeMp3 and readMp3Frames", () => {
  const tone = Float32Array.from(
    { length: 44100 },
    (_, index) => 0.5 * Math.sin((2 * Math.PI * 440 * index) / 44100),
  );
  const mp3 = encodeMp3(tone, 44100, 96);

  it("writes mono constant-rate frames covering the samples plus the decoder delay", () => {
    const summary = readMp3Frames(mp3);
    expect(summary).toMatchObject({ sampleRate: 44100, channels: 1, kbps: [96] });
    expect(summary.decodedSamples).toBeGreaterThanOrEqual(tone.length + decoderDelaySamples);
    // Whole frames and the encoder's flush round the length up, so the test allows less than two
    // frames beyond the samples and the delay.
    expect(summary.decodedSamples).toBeLessThan(tone.length + decoderDelaySamples + 2 * samplesPerFrame);
  });

  it("skips an ID3v2 tag in front of the frames", () => {
    // The last size byte is 4, so the reader skips the 10-byte header plus 4 bytes of body and
    // starts at byte 14.
    const tag = [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 4, 1, 2, 3, 4];
    const tagged = new Uint8Array([...tag, ...mp3]);
    expect(readMp3Frames(tagged).frames.length).toBe(readMp3Frames(mp3).frames.length);
  });

  // Two stray bytes are too few for a 4-byte header, so the loop ends and the check after it
  // throws. The empty file passes that check and fails on the frame count.
  it.each([
    ["cut short", mp3.subarray(0, mp3.length - 1), /cut short/],
    ["followed by stray bytes", new Uint8Array([...mp3, 0, 0]), /Stray bytes/],
    ["a WAV file", new TextEncoder().encode("RIFF\u0000\u0000\u0000\u0000WAVEfmt "), /No MPEG-1 Layer III/],
    ["empty", new Uint8Array(0), /No MP3 frames/],
  ])("rejects a file that is %s", (_, bytes, message) => {
    expect(() => readMp3Frames(bytes)).toThrow(message);
  });
});
