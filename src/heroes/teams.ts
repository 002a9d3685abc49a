import type { HeroRecord } from "./heroesStore";

/** Whether a team (or any list of places) holds a copy of the hero. */
export function holdsHero(places: readonly (HeroRecord | null)[], _id: string): boolean {
  return places.some((place) => place?._id === _id);
}
