import { createContext } from "react";
import { useLoadedOnce, useProvided, useProvidedState } from "../state/storeContext";
import { createRaidStore, type RaidDeps, type RaidState, type RaidStore } from "./raidStore";

export const RaidContext = createContext<RaidStore | null>(null);
/** The raid store's operations. */
export const useRaidStore = (): RaidStore => useProvided(RaidContext, "RaidContext");
/** Reads a slice of the raid state. */
export const useRaid = <R,>(select: (state: RaidState) => R): R =>
  useProvidedState(RaidContext, "RaidContext", select);

/** Creates the raid store once for the run and starts loading the boss and the items. */
export const useRaidInfo = (deps: RaidDeps): RaidStore => useLoadedOnce(() => createRaidStore(deps));
