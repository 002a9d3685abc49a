import { type MusicId, type SoundId, soundFileName } from "./catalogue";
import type { LoopPoints } from "./loopPoints";
import loops from "./loops.json";

export type { MusicId, SoundId } from "./catalogue";
export { effectIds, musicIds, soundIds } from "./catalogue";
export type { LoopPoints } from "./loopPoints";

const urls: Record<string, string> = import.meta.glob("./*.mp3", {
  eager: true,
  query: "?url",
  import: "default",
});

const loopPoints: Readonly<Record<MusicId, LoopPoints>> = loops;

/** Address of a sound file; the file itself stays out of the script bundle. */
export function getSoundUrl(id: SoundId): string {
  const url = urls[`./${soundFileName(id)}`];
  if (url === undefined) throw new Error(`Sound "${id}" has not been generated`);
  return url;
}

/** Where the seamless loop of a music file lies; see LoopPoints. */
export function getLoopPoints(id: MusicId): LoopPoints {
  return loopPoints[id];
}
