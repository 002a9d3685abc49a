import { createContext } from "react";
import { useLoadedOnce, useProvided, useProvidedState } from "../state/storeContext";
import { createHeroesStore, type HeroesDeps, type HeroesState, type HeroesStore } from "./heroesStore";

export const HeroesContext = createContext<HeroesStore | null>(null);
/** The heroes store's operations. */
export const useHeroStore = (): HeroesStore => useProvided(HeroesContext, "HeroesContext");
/** Reads a slice of the heroes state. */
export const useHeroes = <R,>(select: (state: HeroesState) => R): R =>
  useProvidedState(HeroesContext, "HeroesContext", select);

/** Creates the heroes store once for the run and starts reading the three hero lists. */
export const useHeroReducer = (deps: HeroesDeps): HeroesStore => useLoadedOnce(() => createHeroesStore(deps));
