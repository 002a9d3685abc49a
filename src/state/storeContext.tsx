import { type Context, useContext, useEffect } from "react";
import type { Store } from "./store";
import { useStore } from "./useStore";

/** The shared state object a context carries; an error when no provider is above. */
export function useProvided<T>(context: Context<T | null>, name: string): T {
  const instance = useContext(context);
  if (!instance) throw new Error(`${name} is not provided here`);
  return instance;
}

type StateOf<T> = T extends { store: Store<infer S, infer _A> } ? S : never;

/** Reads a slice of the state of the object a context carries. */
export function useProvidedState<T extends { store: Store<StateOf<T>, never> }, R>(
  context: Context<T | null>,
  name: string,
  select: (state: StateOf<T>) => R,
): R {
  return useStore(useProvided(context, name).store as Store<StateOf<T>, unknown>, select);
}

/** Starts the loading of a store the game built when the phase that needs it is first shown. */
export function useLoadedOnce<T extends { load(): Promise<unknown> }>(instance: T): T {
  useEffect(() => {
    void instance.load();
  }, [instance]);
  return instance;
}
