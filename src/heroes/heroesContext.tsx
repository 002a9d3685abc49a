import { createContext, useContext, useEffect, useState } from "react";
import { useStore } from "../state/useStore";
import { createHeroesStore, type HeroesDeps, type HeroesState, type HeroesStore } from "./heroesStore";

export const HeroesContext = createContext<HeroesStore | null>(null);

/** Creates the heroes store once for the run and starts reading the three hero lists. */
export function useHeroReducer(deps: HeroesDeps): HeroesStore {
  const [heroes] = useState(() => createHeroesStore(deps));
  useEffect(() => {
    void heroes.load();
  }, [heroes]);
  return heroes;
}

/** The heroes store's operations. */
export function useHeroStore(): HeroesStore {
  const heroes = useContext(HeroesContext);
  if (!heroes) throw new Error("useHeroStore outside HeroesContext");
  return heroes;
}

/** Reads a slice of the heroes state. */
export function useHeroes<T>(select: (state: HeroesState) => T): T {
  return useStore(useHeroStore().store, select);
}
