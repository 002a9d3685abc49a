import { getBackground, getIcon, getPortrait } from "../assets";
import { heroCatalogue } from "../heroes/catalogue";
import { monsters } from "../rules/monsters";

/** The pictures the first screens need, fetched during the second splash. */
export function preloadList(): string[] {
  return [
    getIcon("star"),
    ...["tower0", "cave0", "cave1", "cave2", "equips0", "inner4"].map(getBackground),
    ...monsters.map((monster) => getPortrait(monster.id)),
    ...heroCatalogue.map((hero) => getPortrait(hero.id)),
  ];
}
