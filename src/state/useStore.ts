import { useCallback, useSyncExternalStore } from "react";
import type { Store } from "./store";

/** Reads a slice of a store; re-renders only when the selected value changes. */
export function useStore<S, T>(store: Store<S, unknown>, select: (state: S) => T): T {
  const getSnapshot = useCallback(() => select(store.getState()), [store, select]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
