import { useMisc } from "../context/miscContext";
import { LoadBoundary, lazyLoaded } from "../ui/lazyLoaded";
import type { DefeatReward } from "./raidStore";

// The home screen can be the one to show a defeat's results, so the panel loads apart from the first bundle.
const RaidRewardsPanel = lazyLoaded(() => import("./RaidCOmpleteRewards"), "RaidCOmpleteRewards");

/** Starts loading the results panel, so it is complete when it opens. */
export const preloadRaidResults = RaidRewardsPanel.preload;

/** Opens "Raid Results" for what one defeat paid: the item and the gold, with a single OK. */
export function useShowRaidResults(): (reward: DefeatReward) => void {
  const misc = useMisc();
  return (reward) =>
    misc.openDialogBox({
      title: "Raid Results",
      content: (
        <LoadBoundary>
          <RaidRewardsPanel rewards={reward.rewards} item={reward.item} />
        </LoadBoundary>
      ),
      okOnly: true,
    });
}
