// Portraits and item pictures by id: some two hundred addresses that the first
// screen never shows, so they load with the screens (and the preload) that do.

import { byName } from "./byName";
import { fallbackPicture } from "./index";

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
