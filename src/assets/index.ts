// The pictures of the interface and the scenes, looked up by the id the game uses. The pictures
// are separate files with hashed names; only their addresses enter the script bundle. Portraits
// and items live in ./portraits, which only the screens showing them load.

import { byName } from "./byName";
import fallbackPicture from "./fallback.svg?url";

const icons = byName(
  import.meta.glob<string>("./icons/*.svg", { eager: true, query: "?url", import: "default" }),
);
const backgrounds = byName(
  import.meta.glob<string>("./backgrounds/*.webp", { eager: true, query: "?url", import: "default" }),
);

/** Shown for any id without a picture, unmistakably a placeholder. */
export { fallbackPicture };

/** An interface icon (see `iconIds`). */
export function getIcon(id: string): string {
  return icons.get(id) ?? fallbackPicture;
}

/** A scene background (see `backgroundIds`). */
export function getBackground(id: string): string {
  return backgrounds.get(id) ?? fallbackPicture;
}

export { type BackgroundId, backgroundIds, type IconId, iconIds } from "./ids";
