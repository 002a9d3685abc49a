import { getIcon } from "../assets";
import { useMisc } from "../context/miscContext";
import { Portrait } from "../heroes/Portrait";
import { StatEntries } from "../heroes/Stats";
import { useWallet } from "../state/walletContext";
import { GenericText } from "../ui/GenericText";
import { useDeviceMetrics } from "../ui/metrics";
import { useFormat } from "../ui/useFormat";
import { useRaid, useRaidStore } from "./raidContext";
import { type BossRecord, bossResetGems, type RaidState } from "./raidStore";
import "./bossDisplay.css";

const selectBoss = (state: RaidState) => state.boss;
const selectRewards = (state: RaidState) => state.rewards;

/** The reset is offered from this level on (shown as 6). */
const resetFromLevel = 5;

/** The portrait's stars and "Lv." grow with the boss: a star per 20 levels (five at most), a level per 3. */
export function bossPortraitMarks(level: number): { rank: number; level: number } {
  return { rank: Math.min(Math.floor(level / 20), 4), level: Math.max(Math.floor(level / 3), 1) };
}

/** The health bar's fill, as a share of its width, and the whole percent it reads. */
export function bossHealth(boss: Pick<BossRecord, "currentHp" | "stats">): {
  share: number;
  percent: number;
} {
  const share = boss.stats.hp > 0 ? boss.currentHp / boss.stats.hp : 0;
  return { share, percent: Math.floor(share * 100) };
}

/** The raid boss: level, reward and reset on the left; stats, portrait and health on the right. */
export function BossDisplay() {
  const boss = useRaid(selectBoss);
  const rewards = useRaid(selectRewards);
  const { unit } = useDeviceMetrics();
  const openReset = useResetDialog(boss.level);
  const marks = bossPortraitMarks(boss.level);
  const health = bossHealth(boss);
  const { whole } = useFormat();
  return (
    <div className="boss-display">
      <div className="boss-box boss-box-left">
        <GenericText className="boss-level">Boss Lv. {boss.level + 1}</GenericText>
        <GenericText className="boss-reward-heading">Reward</GenericText>
        <div className="boss-reward">
          <img className="boss-reward-chest" src={getIcon("chest")} alt="" />
          <div className="boss-reward-lines">
            <GenericText>Rank {rewards.itemTierName} Equipment</GenericText>
            <GenericText>{whole(rewards.gold)} Gold</GenericText>
          </div>
        </div>
        {boss.level >= resetFromLevel ? (
          <button type="button" className="boss-reset" onClick={openReset}>
            <img src={getIcon("reload")} alt="" />
            <GenericText>Reset</GenericText>
          </button>
        ) : null}
      </div>
      <div className="boss-box boss-box-right">
        <div className="boss-stats">
          <StatEntries values={boss.stats} small />
        </div>
        <Portrait id={boss.sprite.id} rank={marks.rank} level={marks.level} size={unit(70)} small />
        <div className="boss-health">
          <div className="boss-health-fill" style={{ width: unit(146) * health.share }} />
          <span className="boss-health-text">{health.percent}%</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The "Reset Boss Level" dialog. Its text follows the gems held when it opens;
 * "Reset" pays and resets in one step, for the level the player agreed to.
 */
function useResetDialog(level: number) {
  const misc = useMisc();
  const wallet = useWallet();
  const raid = useRaidStore();
  return () => {
    const affordable = wallet.store.getState().gems >= bossResetGems;
    const cost = (
      <p className="boss-reset-cost">
        <GenericText>Cost:</GenericText>
        <img src={getIcon("gems")} alt="Gems" />
        <GenericText>{bossResetGems}</GenericText>
      </p>
    );
    misc.openDialogBox({
      title: "Reset Boss Level",
      content: (
        <div className="boss-reset-dialog">
          {affordable ? (
            <p>
              <GenericText>
                Would you like to reset the
                <br />
                BOSS level back to 1 for {bossResetGems} Gems?
              </GenericText>
            </p>
          ) : (
            <p>
              <GenericText>You don't have enough Gems</GenericText>
            </p>
          )}
          {cost}
        </div>
      ),
      ...(affordable
        ? { okText: "Reset", cancelText: "Cancel", onConfirm: () => void raid.resetBoss(level) }
        : { closeOnly: true }),
    });
  };
}
