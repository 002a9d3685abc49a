/*
 * Drives `createAudio` with a fake sound player and a fake app lifecycle, then reads the outcome
 * from the handles the player gave out. `setup` creates the audio, starts the loads and lets them
 * answer, for tests that need the sounds ready. Tests about load timing set `deferLoading`, which
 * holds the answers back until `finishLoading`. One effects test replaces the shared random
 * sources, so both are reset after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../platform/fakes/device";
import { FakeSoundPlayer } from "../platform/fakes/sound";
import { setCosmeticRandomSource, setRandomSource } from "../rules/random";
import { forbidRandom, scriptCosmeticRandom } from "../rules/scriptedRandom";
import { type AudioInputs, createAudio } from "./audio";

const unmuted: AudioInputs = { bgmMuted: false, sfxMuted: false, advertiseActive: false };

async function setup(initial: AudioInputs = unmuted) {
  const player = new FakeSoundPlayer();
  const lifecycle = new FakeLifecycle();
  const audio = createAudio(player, lifecycle, initial);
  audio.loadSounds();
  // One microtask turn lets the load callbacks run; before that no track counts as loaded and
  // nothing plays.
  await Promise.resolve();
  /** Asks for the battle track, as a battle does, and answers it once loaded. */
  const toBattle = async () => {
    audio.playBGM("battle");
    // On the first call `playBGM` finds the track not loaded and leaves the music alone; the load
    // callback makes the switch during this wait.
    await Promise.resolve();
    return player.handle("bgm_5");
  };
  return { player, lifecycle, audio, main: player.handle("bgm_1"), toBattle };
}

type Setup = Awaited<ReturnType<typeof setup>>;

// The random sources are shared by the whole module, so a scripted or forbidden one would carry
// over into the next test.
afterEach(() => {
  setRandomSource();
  setCosmeticRandomSource();
});

describe("music", () => {
  it("starts the main track looping at 0.7 when not muted", async () => {
    const { main } = await setup();
    expect([main.playing, main.loop, main.volume]).toEqual([true, true, 0.7]);
  });

  it("starts nothing while the saved setting is unknown (muted), then plays once it is read", async () => {
    const { audio, main } = await setup({ ...unmuted, bgmMuted: true });
    expect(main.playing).toBe(false);
    // The track has loaded but was held paused; the changed `bgmMuted` makes `setInputs` apply the
    // pause rule again, which now plays it.
    audio.setInputs(unmuted);
    expect(main.playing).toBe(true);
  });

  // Each order leaves the start to a different path: with "read" first, `setInputs` finds no
  // loaded track and the load callback plays it; with "loaded" first, the callback keeps it paused
  // and `setInputs` plays it.
  it.each([
    ["the saved setting is read before the track has loaded", ["read", "loaded"]],
    ["the track loads before the saved setting is read", ["loaded", "read"]],
  ])("starts the main track once it is both loaded and allowed, when %s", async (_case, order) => {
    const player = new FakeSoundPlayer();
    player.deferLoading = true;
    const audio = createAudio(player, new FakeLifecycle(), { ...unmuted, bgmMuted: true });
    audio.loadSounds();
    for (const step of order) {
      if (step === "read") audio.setInputs(unmuted);
      else player.finishLoading();
    }
    const main = player.handle("bgm_1");
    expect([main.playing, main.loop, main.volume]).toEqual([true, true, 0.7]);
  });

  // One row for each of the three conditions that silence music. Every row pairs the action that
  // sets its condition with the one that lifts it.
  it.each([
    [
      "muting the music",
      (s: Setup) => s.audio.setInputs({ ...unmuted, bgmMuted: true }),
      (s: Setup) => s.audio.setInputs(unmuted),
    ],
    [
      "going to the background",
      (s: Setup) => s.lifecycle.set("background"),
      (s: Setup) => s.lifecycle.set("active"),
    ],
    [
      "a rewarded video",
      (s: Setup) => s.audio.setInputs({ ...unmuted, advertiseActive: true }),
      (s: Setup) => s.audio.setInputs(unmuted),
    ],
  ])("%s pauses the battle track and resumes it where it was", async (_case, silence, restore) => {
    const s = await setup();
    const battle = await s.toBattle();
    silence(s);
    // "paused" means the position was kept, where `stop` would have left "start". It still reads
    // "paused" after the restore, which proves the track was not rewound on the way.
    expect([battle.playing, battle.position]).toEqual([false, "paused"]);
    restore(s);
    expect([battle.playing, battle.position]).toEqual([true, "paused"]);
  });

  it("switching tracks rewinds the old one", async () => {
    const { main, toBattle } = await setup();
    const battle = await toBattle();
    expect([main.playing, main.position, battle.playing]).toEqual([false, "start", true]);
  });

  it("makes a track current without sound while muted, and plays it on unmute", async () => {
    const { audio, main, toBattle } = await setup({ ...unmuted, bgmMuted: true });
    // The switch happens although nothing sounds: main is stopped and battle becomes current, so
    // the unmute below starts battle and not main.
    const battle = await toBattle();
    expect([battle.playing, main.playing]).toEqual([false, false]);
    audio.setInputs(unmuted);
    expect([battle.playing, main.playing]).toEqual([true, false]);
  });

  it("ignores a track that failed to load", async () => {
    const player = new FakeSoundPlayer();
    // Has to be set before the track is asked for. The load then answers false, the loaded
    // callback is skipped, and main is never stopped.
    player.missing.add("bgm_5");
    const audio = createAudio(player, new FakeLifecycle(), unmuted);
    audio.loadSounds();
    await Promise.resolve();
    audio.playBGM("battle");
    await Promise.resolve();
    expect([player.handle("bgm_1").playing, player.handle("bgm_5").playing]).toEqual([true, false]);
  });

  it("fetches the battle track at the first battle, the menus' music playing on until it has loaded", async () => {
    const { audio, player, main } = await setup();
    expect(player.handles.has("bgm_5")).toBe(false);
    // Set only after `setup`, so main is already playing and the battle track alone is held back.
    player.deferLoading = true;
    audio.playBGM("battle");
    expect([main.playing, player.handle("bgm_5").playing]).toEqual([true, false]);
    player.finishLoading();
    expect([main.playing, player.handle("bgm_5").playing]).toEqual([false, true]);
  });

  it("leaves a battle track that loads after the battle is over unplayed", async () => {
    const { audio, player, main } = await setup();
    player.deferLoading = true;
    audio.playBGM("battle");
    // Makes main the wanted track again, so the late battle load matches neither the current nor
    // the wanted track and changes nothing.
    audio.playBGM("main");
    player.finishLoading();
    expect([main.playing, player.handle("bgm_5").playing]).toEqual([true, false]);
    // The track is loaded by now, so this call switches at once without another load.
    audio.playBGM("battle");
    expect([main.playing, player.handle("bgm_5").playing]).toEqual([false, true]);
  });
});

describe("loading", () => {
  it("fetches no sound until asked, and each sound once however often it is asked (the battle track at its first battle)", async () => {
    const player = new FakeSoundPlayer();
    const load = vi.spyOn(player, "load");
    const audio = createAudio(player, new FakeLifecycle(), unmuted);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // A cue asked for before loading only logs a warning; it does not fetch its own file.
    audio.playUI("confirm");
    audio.loadSounds();
    audio.loadSounds();
    await Promise.resolve();
    expect([...player.handles.keys()].sort()).toEqual(
      ["bgm_1", "cancel", "confirm", "enter", "hit_1", "hit_2", "hit_3", "swing_1", "swing_2"].sort(),
    );
    // One music track plus eight effects; the second `loadSounds` adds none.
    expect(load).toHaveBeenCalledTimes(9);
    expect(player.handle("bgm_1").playing).toBe(true);
    audio.playBGM("battle");
    // The track is registered as soon as its load starts, so this call finds it although it has
    // not answered yet, and the count stops at 10.
    audio.playBGM("battle");
    expect(load).toHaveBeenCalledTimes(10);
  });
});

describe("effects", () => {
  // Draws of 0 and 0.99 reach both ends of a group, and 0.5 the middle one of three, so every file
  // is covered and no index falls outside.
  it.each([
    ["enemy", 0, "swing_1"],
    ["enemy", 0.99, "swing_2"],
    ["player", 0, "hit_1"],
    ["player", 0.5, "hit_2"],
    ["player", 0.99, "hit_3"],
  ])(
    "battle cue %s with draw %d plays %s at 0.5, drawing nothing of the battle's",
    async (cue, draw, file) => {
      const s = await setup();
      scriptCosmeticRandom([draw]);
      // Makes a draw from the battle's source fail the test; the effect may use the cosmetic
      // source alone.
      forbidRandom();
      s.audio.playSFX(cue);
      const handle = s.player.handle(file);
      expect([handle.playing, handle.volume]).toEqual([true, 0.5]);
    },
  );

  it("restarts an effect that is already playing instead of queueing it", async () => {
    const s = await setup();
    s.audio.playUI("confirm");
    s.audio.playUI("confirm");
    const confirm = s.player.handle("confirm");
    // Two plays from "start" show that the handle is stopped before each play.
    expect([confirm.plays, confirm.position, confirm.playing]).toEqual([2, "start", true]);
  });

  it("plays nothing while effects are muted", async () => {
    const s = await setup({ ...unmuted, sfxMuted: true });
    s.audio.playUI("enter");
    s.audio.playSFX("enemy");
    // Music is not muted here, so the main track is playing and has to be filtered out.
    expect(
      [...s.player.handles.values()].filter((h) => h.playing && !h.id.startsWith("bgm")).map((h) => h.id),
    ).toEqual([]);
  });

  it("only warns for an unknown interface cue", async () => {
    const s = await setup();
    expect(() => s.audio.playUI("fanfare")).not.toThrow();
    expect([...s.player.handles.values()].some((h) => h.id.startsWith("fanfare"))).toBe(false);
  });
});
