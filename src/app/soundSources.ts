import { getSoundFiles, type SoundId, soundIds } from "../assets/sounds";

/** Where a sound id's files lie, best encoding first, with the music's loop points. */
export function soundSource(id: string) {
  if (!(soundIds as readonly string[]).includes(id)) return undefined;
  return getSoundFiles(id as SoundId).map(({ url, type, loop }) => ({
    url,
    type,
    ...(loop ? { loopStart: loop.loopStart, loopEnd: loop.loopEnd } : {}),
  }));
}
