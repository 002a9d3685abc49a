import { createContext, useContext, useEffect, useState } from "react";
import { useStore } from "../state/useStore";
import { createRaidStore, type RaidDeps, type RaidState, type RaidStore } from "./raidStore";

export const RaidContext = createContext<RaidStore | null>(null);

/** Creates the raid store once for the run and starts loading the boss and the items. */
export function useRaidInfo(deps: RaidDeps): RaidStore {
  const [raid] = useState(() => createRaidStore(deps));
  useEffect(() => {
    void raid.load();
  }, [raid]);
  return raid;
}

/** The raid store's operations. */
export function useRaidStore(): RaidStore {
  const raid = useContext(RaidContext);
  if (!raid) throw new Error("useRaidStore outside RaidContext");
  return raid;
}

/** Reads a slice of the raid state. */
export function useRaid<T>(select: (state: RaidState) => T): T {
  return useStore(useRaidStore().store, select);
}
