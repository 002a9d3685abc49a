import { useEffect, useState } from "react";
import { useMisc } from "../context/miscContext";
import { SheetAnimation } from "../heroes/SheetAnimation";
import { useDeviceMetrics } from "../ui/metrics";
import { RaidCOmpleteRewards } from "./RaidCOmpleteRewards";
import { useRaid, useRaidStore } from "./raidContext";
import type { RaidState, DefeatReward as Reward } from "./raidStore";

const selectItemEffect = (state: RaidState) => state.showItemEffect;

/**
 * After a raid has beaten the boss: the black hole over the panel, then the
 * "Raid Results" dialog. The reward is already paid and saved by then; of
 * several raid panels, the one that claims it shows it.
 */
export function DefeatReward() {
  const showItemEffect = useRaid(selectItemEffect);
  const raid = useRaidStore();
  const misc = useMisc();
  const { width } = useDeviceMetrics();
  const [shown, setShown] = useState<Reward | null>(null);

  useEffect(() => {
    if (!showItemEffect) return;
    const claimed = raid.claimDefeatReward();
    if (claimed) setShown(claimed);
  }, [showItemEffect, raid]);

  const finish = (reward: Reward) => {
    setShown(null);
    misc.openDialogBox({
      title: "Raid Results",
      content: <RaidCOmpleteRewards rewards={reward.rewards} item={reward.item} />,
      okOnly: true,
    });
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
