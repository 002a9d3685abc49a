// The game's sound files by id: two music loops and eight short effects, each
// in two encodings.

export const musicIds = ["bgm_1", "bgm_5"] as const;
export const effectIds = [
  "swing_1",
  "swing_2",
  "hit_1",
  "hit_2",
  "hit_3",
  "confirm",
  "cancel",
  "enter",
] as const;
export const soundIds = [...musicIds, ...effectIds] as const;

export type MusicId = (typeof musicIds)[number];
export type EffectId = (typeof effectIds)[number];
export type SoundId = (typeof soundIds)[number];

/** The encodings each sound ships in, the preferred first: Opus, and MP3 for browsers without it. */
export const soundFormats = [
  { format: "ogg", type: 'audio/ogg; codecs="opus"' },
  { format: "mp3", type: "audio/mpeg" },
] as const;

export type SoundFormat = (typeof soundFormats)[number]["format"];

export function soundFileName(id: SoundId, format: SoundFormat): string {
  return `${id}.${format}`;
}
