import type { AppLifecycle } from "../platform/device";
import { logWarn } from "../platform/log";
import type { SoundHandle, SoundPlayer } from "../platform/sound";
import { cosmeticRandom, randomBetween } from "../rules/random";

type MusicCue = "main" | "battle";

const musicFiles: Record<MusicCue, string> = { main: "bgm_1", battle: "bgm_5" };
/** The track fetched with the effects; the other waits for the first time it is asked for. */
const firstTrack: MusicCue = "main";
const isMusicCue = (name: string): name is MusicCue => Object.hasOwn(musicFiles, name);
const effectFiles = {
  swing1: "swing_1",
  swing2: "swing_2",
  hit1: "hit_1",
  hit2: "hit_2",
  hit3: "hit_3",
  confirm: "confirm",
  cancel: "cancel",
  enter: "enter",
} as const;
type EffectName = keyof typeof effectFiles;

const MUSIC_VOLUME = 0.7;
const BATTLE_EFFECT_VOLUME = 0.5;

export interface AudioInputs {
  bgmMuted: boolean;
  sfxMuted: boolean;
  advertiseActive: boolean;
}

export interface Audio {
  playBGM(name: string): void;
  /** "enemy": a hero's hit lands on the enemy; anything else: a monster's hit on the heroes. */
  playSFX(cue: string): void;
  playUI(name: string): void;
  /** Feeds the settings and the video flag in; pauses or resumes the music. */
  setInputs(inputs: AudioInputs): void;
  /**
   * Starts loading the menus' music and the effects, once: the game calls it
   * when the first screen is up, so the sounds never hold that screen back.
   * The battle track is fetched when a battle first asks for it.
   */
  loadSounds(): void;
}

interface Track {
  handle: SoundHandle;
  loaded: boolean;
}

export function createAudio(player: SoundPlayer, lifecycle: AppLifecycle, initial: AudioInputs): Audio {
  let inputs = initial;
  let background = false;
  let current: MusicCue = "main";
  /** The track last asked for: a track still loading takes over once loaded only if it is this one. */
  let wanted: MusicCue = "main";
  const tracks = new Map<string, Track>();
  const effects = new Map<string, Track>();

  const silenced = () => inputs.bgmMuted || background || inputs.advertiseActive;

  const applyPause = () => {
    const track = tracks.get(current);
    if (!track?.loaded) return;
    if (silenced()) track.handle.pause();
    else {
      track.handle.setLoop(true);
      track.handle.play();
    }
  };

  // Load results may arrive at once or much later; a track only counts once loaded.
  const loadInto = (
    map: Map<string, Track>,
    name: string,
    file: string,
    onLoaded?: (track: Track) => void,
  ) => {
    const track = { loaded: false } as Track;
    map.set(name, track);
    track.handle = player.load(file, (loaded) => {
      track.loaded = loaded;
      if (loaded) onLoaded?.(track);
    });
    return track;
  };

  const switchTo = (name: MusicCue) => {
    const track = tracks.get(name);
    if (!track?.loaded) return;
    tracks.get(current)?.handle.stop();
    current = name;
    if (!inputs.bgmMuted) {
      track.handle.setLoop(true);
      if (!silenced()) track.handle.play();
    }
  };

  const loadTrack = (cue: MusicCue) =>
    loadInto(tracks, cue, musicFiles[cue], (track) => {
      track.handle.setLoop(true);
      track.handle.setVolume(MUSIC_VOLUME);
      // Loaded and allowed, whichever comes last: the settings may have been read long before.
      if (cue === current) applyPause();
      else if (cue === wanted) switchTo(cue);
    });

  let loading = false;
  const loadSounds = () => {
    if (loading) return;
    loading = true;
    if (!tracks.has(firstTrack)) loadTrack(firstTrack);
    for (const [name, file] of Object.entries(effectFiles)) loadInto(effects, name, file);
  };

  lifecycle.subscribe((state) => {
    const next = state !== "active";
    if (next === background) return;
    background = next;
    applyPause();
  });
  background = lifecycle.current() !== "active";
  applyPause();

  const restart = (name: string, volume?: number) => {
    const effect = effects.get(name);
    if (!effect?.loaded) {
      logWarn("[Audio]", "SFX not found", name);
      return;
    }
    if (volume !== undefined) effect.handle.setVolume(volume);
    effect.handle.stop();
    effect.handle.play();
  };

  return {
    playBGM(name) {
      if (!isMusicCue(name)) return;
      wanted = name;
      // A track not fetched yet is fetched now, and takes over once loaded if still wanted.
      if (!tracks.has(name)) loadTrack(name);
      switchTo(name);
    },
    playSFX(cue) {
      if (inputs.sfxMuted) return;
      const group: EffectName[] = cue === "enemy" ? ["swing1", "swing2"] : ["hit1", "hit2", "hit3"];
      // Muted or not, the battle's own draws stay the same.
      const name = group[randomBetween(0, group.length - 1, cosmeticRandom)] ?? group[0];
      if (name) restart(name, BATTLE_EFFECT_VOLUME);
    },
    playUI(name) {
      if (inputs.sfxMuted) return;
      restart(name);
    },
    loadSounds,
    setInputs(next) {
      const changed =
        next.bgmMuted !== inputs.bgmMuted ||
        next.sfxMuted !== inputs.sfxMuted ||
        next.advertiseActive !== inputs.advertiseActive;
      inputs = next;
      if (changed) applyPause();
    },
  };
}
