import b01 from "../assets/portraits/bosses/b01.svg?url";
import b13 from "../assets/portraits/bosses/b13.svg?url";
import knight7 from "../assets/portraits/heroes/knight7.svg?url";
import mage5 from "../assets/portraits/heroes/mage5.svg?url";
import rogue10 from "../assets/portraits/heroes/rogue10.svg?url";
import warrior8 from "../assets/portraits/heroes/warrior8.svg?url";
import type { WebMedia } from "../platform/web";

// What the web adapters play and show, looked up from the game's assets.

export const webMedia: WebMedia = {
  // Six portraits by file, so the start-up bundle does not carry the whole portrait table.
  housePictures: [mage5, knight7, rogue10, warrior8, b01, b13],
  // The sound files' table loads with the sound player.
  soundSources: () => import("./soundSources").then((m) => m.soundSource),
  canvasWorker: () => new Worker(new URL("./fieldWorker.ts", import.meta.url), { type: "module" }),
};
