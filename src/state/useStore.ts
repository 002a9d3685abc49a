import { useCallback, useSyncExternalStore } from "react";
import type { ReadableStore } from "./followAtMost";

/** Reads a slice of a store; re-renders only when the selected value changes. */
export function useStore<S, T>(store: ReadableStore<S>, select: (state: S) => T): T {
  const getSnapshot = useCallback(() => select(store.getState()), [store, select]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
