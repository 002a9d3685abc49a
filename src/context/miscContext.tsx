export type { Misc } from "./game";

import { createContext } from "react";
import type { SessionState } from "../state/sessionStore";
import { useLoadedOnce, useProvided, useProvidedState } from "../state/storeContext";
import { useStore } from "../state/useStore";
import type { Misc } from "./game";

export const MiscContext = createContext<Misc | null>(null);
/** The session store with everything it gathers. */
export const useMisc = (): Misc => useProvided(MiscContext, "MiscContext");
/** Reads a slice of the session state. */
export const useSession = <R,>(select: (state: SessionState) => R): R =>
  useProvidedState(MiscContext, "MiscContext", select);

/** Starts reading the saved settings and perk levels into the game's session store, once. */
export const useMiscReducer = (misc: Misc): Misc => useLoadedOnce(misc);

/** The rewarded-video service as screens use it: its two flags and `showRewarded`. */
export function useAdvertisement() {
  const { rewarded } = useMisc();
  const flags = useStore(rewarded.store, (state) => state);
  return { ...flags, showRewarded: rewarded.showRewarded };
}
