import { createContext } from "react";
import { useLoadedOnce, useProvided, useProvidedState } from "../state/storeContext";
import type { RaidState, RaidStore } from "./raidStore";

export const RaidContext = createContext<RaidStore | null>(null);
/** The raid store's operations. */
export const useRaidStore = (): RaidStore => useProvided(RaidContext, "RaidContext");
/** Reads a slice of the raid state. */
export const useRaid = <R,>(select: (state: RaidState) => R): R =>
  useProvidedState(RaidContext, "RaidContext", select);

/** Starts loading the boss and the items into the game's raid store, once. */
export const useRaidInfo = (raid: RaidStore): RaidStore => useLoadedOnce(raid);
