import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebAudioPlayer, type SoundSource } from "./sound";

const files: SoundSource = [
  { url: "/bgm.ogg", type: 'audio/ogg; codecs="opus"', loopStart: 0.25, loopEnd: 25.85 },
  { url: "/bgm.mp3", type: "audio/mpeg", loopStart: 0.28, loopEnd: 25.88 },
];

/**
 * Creating a handle needs only a gain node and a destination; the 404 stops the load before
 * anything is decoded.
 */
const audio = () =>
  ({ createGain: () => ({ connect: () => {}, gain: {} }), destination: {} }) as unknown as AudioContext;

afterEach(() => vi.unstubAllGlobals());

describe("the web sound player", () => {
  it.each([
    ["a browser that plays Opus", ['audio/ogg; codecs="opus"', "audio/mpeg"], "/bgm.ogg"],
    ["a browser that plays only MP3", ["audio/mpeg"], "/bgm.mp3"],
    ["a browser that plays neither (as it may say of both)", [], "/bgm.mp3"],
  ])("fetches, in %s, the first file it plays", async (_, types, fetched) => {
    const fetch = vi.fn(async () => new Response(null, { status: 404 }));
    vi.stubGlobal("fetch", fetch);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const asked: string[] = [];
    const canPlay = (type: string) => {
      asked.push(type);
      return types.includes(type);
    };
    const player = createWebAudioPlayer(() => files, audio, canPlay);
    // Both loads call fetch at once, so its first call belongs to bgm_1. The second load exists to
    // repeat the type questions.
    const loaded = await new Promise((resolve) => {
      player.load("bgm_1", resolve);
      player.load("bgm_5", () => {});
    });
    expect(loaded).toBe(false);
    expect(fetch.mock.calls[0]).toEqual([fetched]);
    // The browser is asked once per type, however many sounds.
    expect(new Set(asked).size).toBe(asked.length);
  });
});
