/*
 * Shows the daily reward ladder and lets the player claim the current day. The hook owns a reward
 * store for as long as the component is mounted, and joins its state with the reward list and a
 * claim function. The component derives each cell's look and whether it can be pressed from that
 * state, so a finished claim shows up through the store rather than through local state.
 */
import { useEffect, useState } from "react";
import { getIcon } from "../assets";
import { useGame } from "../context/gameContext";
import { useMisc } from "../context/miscContext";
import { useAnalytics } from "../services/analyticsContext";
import { useStore } from "../state/useStore";
import { useWallet } from "../state/walletContext";
import { currencyIcon } from "../ui/Currency";
import { useFormat } from "../ui/useFormat";
import { createDailyRewards, type DailyRewardsState } from "./dailyRewards";
import { parseTime } from "./offline";
import "./dailyRewards.css";

/** The reward store of one showing of the screen: read on opening, dropped on closing. */
export function useDailyRewards() {
  const wallet = useWallet();
  const { playUI, showToast } = useMisc();
  const { track } = useAnalytics();
  const { storage, ports } = useGame();
  // The initializer function keeps one store across renders; building it in the body would lose
  // the loaded state each time.
  const [rewards] = useState(() =>
    createDailyRewards({ storage, wallet, clock: ports.clock, playUI, track }),
  );
  // Loading waits for the mount, and the returned `dispose` runs on unmount.
  useEffect(() => {
    void rewards.load();
    return rewards.dispose;
  }, [rewards]);
  const state = useStore(rewards.store, (s: DailyRewardsState) => s);
  /** Claims a day and, once it is saved and the ladder moved on, says what it paid. */
  const claim = async (index: number) => {
    // `onClaim(index)` only returns the handler; the second call runs it, and the wait lets the
    // index settle before it is read.
    await rewards.onClaim(index)();
    const reward = rewards.rewards[index];
    // Reads the store afresh, since `state` still holds this render's values. Claiming index 0
    // moves `rewardIndex` to 1 and announces day 1; if the index is still 0, nothing is said.
    if (reward && rewards.store.getState().rewardIndex !== index)
      showToast(`Day ${index + 1} claimed: +${reward.value} ${reward.type}`);
  };
  return { ...state, rewards: rewards.rewards, claim };
}

/** The 24-day ladder with the countdown to the next claim. */
export function DailyRewards() {
  const { loading, rewards, rewardIndex, time, claiming, claim } = useDailyRewards();
  // A `time` of 0 counts as ready only after loading, so no day can be claimed before the saved
  // state is known.
  const ready = !loading && time === 0;
  const { whole } = useFormat();
  return (
    <div className="daily-rewards">
      <ol className="reward-grid">
        {rewards.map((reward, index) => {
          const current = index === rewardIndex;
          // `claiming` disables the button while a claim is under way, so a second press cannot
          // start another.
          const claimable = current && ready && !claiming;
          // With `rewardIndex` 2, cells 0 and 1 show a tick, cell 2 an arrow once claimable and an
          // hourglass until then, and later cells an hourglass.
          const status = index < rewardIndex ? "tick" : claimable ? "arrowDown" : "hourglass";
          // The key is built from type and value, so no two days may share the same pair.
          return (
            <li key={`${reward.type}${reward.value}`}>
              {/* The claim plays its own cue: no click sound here. */}
              <button
                type="button"
                className={`reward-cell${current ? " reward-current" : ""}`}
                aria-label={`Day ${index + 1} ${reward.value} ${reward.type}`}
                disabled={!claimable}
                onClick={() => void claim(index)}
              >
                <img className="reward-status" src={getIcon(status)} alt="" />
                <img className="reward-currency" src={currencyIcon(reward.type)} alt="" />
                <span className="reward-value">{whole(reward.value)}</span>
              </button>
            </li>
          );
        })}
      </ol>
      <div className="reward-box" aria-live="polite">
        {loading ? null : time > 0 ? (
          <>
            <span>NEXT REWARD</span>
            <span className="reward-countdown">{parseTime(time)}</span>
          </>
        ) : (
          <span>READY</span>
        )}
      </div>
    </div>
  );
}
