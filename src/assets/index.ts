// Every picture the game shows, looked up by the id the game uses. The pictures are separate
// files with hashed names; only their addresses enter the script bundle.

import fallbackPicture from "./fallback.svg?url";

type UrlsByPath = Record<string, string>;

/** Addresses keyed by file name without its extension ("./icons/star.svg" → "star"). */
function byName(urls: UrlsByPath): ReadonlyMap<string, string> {
  return new Map(
    Object.entries(urls).map(([path, url]) => [
      path.slice(path.lastIndexOf("/") + 1, path.lastIndexOf(".")),
      url,
    ]),
  );
}

const monsters = byName(
  import.meta.glob<string>("./portraits/monsters/*.svg", { eager: true, query: "?url", import: "default" }),
);
const heroes = byName(
  import.meta.glob<string>("./portraits/heroes/*.svg", { eager: true, query: "?url", import: "default" }),
);
const bosses = byName(
  import.meta.glob<string>("./portraits/bosses/*.svg", { eager: true, query: "?url", import: "default" }),
);
const items = byName(
  import.meta.glob<string>("./items/*.svg", { eager: true, query: "?url", import: "default" }),
);
const emptyPlaces = byName(
  import.meta.glob<string>("./items/empty/*.svg", { eager: true, query: "?url", import: "default" }),
);
const icons = byName(
  import.meta.glob<string>("./icons/*.svg", { eager: true, query: "?url", import: "default" }),
);
const backgrounds = byName(
  import.meta.glob<string>("./backgrounds/*.webp", { eager: true, query: "?url", import: "default" }),
);

/** Shown for any id without a picture, unmistakably a placeholder. */
export { fallbackPicture };

/** A hero, monster or boss picture; they share one namespace, searched in that order. */
export function getPortrait(id: string): string {
  return monsters.get(id) ?? heroes.get(id) ?? bosses.get(id) ?? fallbackPicture;
}

/** The picture of an item of the catalogue, by item id ("royal_helmet"). */
export function getItemPicture(id: string): string {
  return items.get(id) ?? fallbackPicture;
}

/** The outline shown in an equipment place with nothing worn, by place ("helmet", "sword"). */
export function getEmptyPlacePicture(slot: string): string {
  return emptyPlaces.get(slot) ?? fallbackPicture;
}

/** An interface icon (see `iconIds`). */
export function getIcon(id: string): string {
  return icons.get(id) ?? fallbackPicture;
}

/** A scene background (see `backgroundIds`). */
export function getBackground(id: string): string {
  return backgrounds.get(id) ?? fallbackPicture;
}

export { type BackgroundId, backgroundIds, type IconId, iconIds } from "./ids";
export * from "./sheets/index";
export * from "./sounds/index";
