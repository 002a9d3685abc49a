import { useEffect, useRef, useState } from "react";
import { SheetAnimation } from "../heroes/SheetAnimation";
import { useDeviceMetrics } from "../ui/metrics";
import { useRaid, useRaidStore } from "./raidContext";
import { preloadRaidResults, useShowRaidResults } from "./raidResults";
import type { RaidState, DefeatReward as Reward } from "./raidStore";

const selectItemEffect = (state: RaidState) => state.showItemEffect;
const selectUnshown = (state: RaidState) => state.unshownReward !== null;

/**
 * After a raid has beaten the boss: the black hole over the panel, then the
 * "Raid Results" dialog. The reward is already paid and saved by then; of
 * several raid panels, the one that claims it shows it. A panel closed before
 * the results open hands them back, for the next raid or home screen to show;
 * one that finds them waiting, with the black hole over, opens them at once.
 */
export function DefeatReward() {
  const showItemEffect = useRaid(selectItemEffect);
  const unshown = useRaid(selectUnshown);
  const raid = useRaidStore();
  const showResults = useShowRaidResults();
  const { width } = useDeviceMetrics();
  const [shown, setShown] = useState<Reward | null>(null);
  const held = useRef<Reward | null>(null);

  useEffect(() => {
    if (!unshown) return;
    const claimed = raid.claimDefeatReward();
    if (!claimed) return;
    preloadRaidResults();
    held.current = claimed;
    setShown(claimed);
  }, [unshown, raid]);

  useEffect(
    () => () => {
      if (held.current) raid.returnDefeatReward(held.current);
    },
    [raid],
  );

  const finish = (reward: Reward) => {
    held.current = null;
    setShown(null);
    showResults(reward);
  };

  // The black hole lives only while the defeat flag is up; should the flag fall first, the results still open.
  useEffect(() => {
    if (shown && !showItemEffect) finish(shown);
  });

  if (!shown || !showItemEffect) return null;
  // The layer takes the panel's taps meanwhile, so no raid starts under the coming results.
  return (
    <div className="defeat-reward">
      <SheetAnimation sheet="blackhole" framesPerSecond={30} size={0.7 * width} onEnd={() => finish(shown)} />
    </div>
  );
}
