import { getBackground, getIcon, getPortrait } from "../assets";
import { heroCatalogue } from "../heroes/catalogue";
import { monsters } from "../rules/monsters";

/** What the home screen shows, the first screen of a returning player. */
export function firstScreenPictures(): string[] {
  return [getBackground("tower0")];
}

/** The pictures the game shows everywhere, fetched behind the first screen. */
export function preloadList(): string[] {
  return [
    getIcon("star"),
    ...["tower0", "cave0", "cave1", "cave2", "equips0", "inner4"].map(getBackground),
    ...monsters.map((monster) => getPortrait(monster.id)),
    ...heroCatalogue.map((hero) => getPortrait(hero.id)),
  ];
}
