import { createContext } from "react";
import { useLoadedOnce, useProvided, useProvidedState } from "../state/storeContext";
import type { HeroesState, HeroesStore } from "./heroesStore";

export const HeroesContext = createContext<HeroesStore | null>(null);
/** The heroes store's operations. */
export const useHeroStore = (): HeroesStore => useProvided(HeroesContext, "HeroesContext");
/** Reads a slice of the heroes state. */
export const useHeroes = <R,>(select: (state: HeroesState) => R): R =>
  useProvidedState(HeroesContext, "HeroesContext", select);

/** Starts reading the three hero lists into the game's heroes store, once. */
export const useHeroReducer = (heroes: HeroesStore): HeroesStore => useLoadedOnce(heroes);
