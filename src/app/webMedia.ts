import { getPortrait } from "../assets";
import { getLoopPoints, getSoundUrl, type MusicId, musicIds, type SoundId, soundIds } from "../assets/sounds";
import type { WebMedia } from "../platform/web";

// What the web adapters play and show, looked up from the game's assets.

function soundSource(id: string) {
  if (!(soundIds as readonly string[]).includes(id)) return undefined;
  const loop = (musicIds as readonly string[]).includes(id) ? getLoopPoints(id as MusicId) : undefined;
  return { url: getSoundUrl(id as SoundId), ...loop };
}

export const webMedia: WebMedia = {
  housePictures: ["mage5", "knight7", "rogue10", "warrior8", "b01", "b13"].map(getPortrait),
  soundSource,
};
