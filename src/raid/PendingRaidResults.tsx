import { useEffect } from "react";
import { useNavigation } from "../context/navigationContext";
import { useStore } from "../state/useStore";
import { useRaid, useRaidStore } from "./raidContext";
import { useShowRaidResults } from "./raidResults";
import type { RaidState } from "./raidStore";

const selectUnshown = (state: RaidState) => state.unshownReward !== null;

/**
 * On the home screen: the results of a defeat whose raid screen was left
 * before they opened (during the black hole) open here, once.
 */
export function PendingRaidResults() {
  const navigator = useNavigation();
  const onTop = useStore(navigator.store, (state) => state.stack.at(-1)?.route === "Home");
  const unshown = useRaid(selectUnshown);
  const raid = useRaidStore();
  const showResults = useShowRaidResults();
  useEffect(() => {
    if (!onTop || !unshown) return;
    const reward = raid.claimDefeatReward();
    if (reward) showResults(reward);
  });
  return null;
}
