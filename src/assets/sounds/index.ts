import {
  type MusicId,
  musicIds,
  type SoundFormat,
  type SoundId,
  soundFileName,
  soundFormats,
} from "./catalogue";
import type { LoopPoints } from "./loopPoints";
import loops from "./loops.json";

export type { MusicId, SoundFormat, SoundId } from "./catalogue";
export { effectIds, musicIds, soundIds } from "./catalogue";
export type { LoopPoints } from "./loopPoints";

const urls: Record<string, string> = import.meta.glob(["./*.ogg", "./*.mp3"], {
  eager: true,
  query: "?url",
  import: "default",
});

const loopPoints: Readonly<Record<MusicId, Readonly<Record<SoundFormat, LoopPoints>>>> = loops;

/** Address of a sound file; the file itself stays out of the script bundle. */
export function getSoundUrl(id: SoundId, format: SoundFormat): string {
  const url = urls[`./${soundFileName(id, format)}`];
  if (url === undefined) throw new Error(`Sound "${id}" has not been generated as ${format}`);
  return url;
}

/** Where the seamless loop of a music file lies; see LoopPoints. */
export function getLoopPoints(id: MusicId, format: SoundFormat): LoopPoints {
  return loopPoints[id][format];
}

/** One encoding of a sound: its file, its media type, and for music where its loop lies. */
export interface SoundFile {
  url: string;
  type: string;
  loop?: LoopPoints;
}

const isMusic = (id: SoundId): id is MusicId => (musicIds as readonly string[]).includes(id);

/** A sound's files, the preferred encoding first. */
export function getSoundFiles(id: SoundId): SoundFile[] {
  return soundFormats.map(({ format, type }) => ({
    url: getSoundUrl(id, format),
    type,
    ...(isMusic(id) ? { loop: getLoopPoints(id, format) } : {}),
  }));
}
