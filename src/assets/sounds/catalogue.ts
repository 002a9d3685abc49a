// The game's sound files by id: two music loops and eight short effects.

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

export function soundFileName(id: SoundId): string {
  return `${id}.mp3`;
}
