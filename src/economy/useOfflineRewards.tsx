/*
 * Connects the offline rewards service to the game's storage, clock, wallet, analytics and modal
 * box, and gives it the panel it shows. The hook makes the service on the first render and starts
 * it in an effect. The service supplies the panel's time, total and `onDouble`, so the panel
 * itself decides nothing about the reward.
 */
import { useEffect, useState } from "react";
import { getIcon } from "../assets";
import { useGame } from "../context/gameContext";
import { useMisc } from "../context/miscContext";
import { useAnalytics } from "../services/analyticsContext";
import { useWallet } from "../state/walletContext";
import { Button } from "../ui/Button";
import { currencyIcon } from "../ui/Currency";
import { useFormat } from "../ui/useFormat";
import { createOfflineRewards, type OfflinePanelProps } from "./offlineRewards";
import "./offlinePanel.css";

/**
 * The total may have a fraction; it is rounded down before formatting, so 1234.9 reads as 1234.
 */
function OfflinePanel({ time, total, onDouble }: OfflinePanelProps) {
  const { whole } = useFormat();
  return (
    <div className="offline-panel">
      <p className="offline-text">
        You were offline for {time}
        <br />
      </p>
      <div className="offline-box">
        <span className="offline-earned">
          You earned {whole(Math.floor(total))}
          <img src={currencyIcon("gold")} alt="gold" />
        </span>
        <span>while you were gone</span>
      </div>
      <Button title="Double!" icon={<img src={getIcon("video")} alt="" />} onPress={onDouble} />
    </div>
  );
}

/** Offline earnings for the whole run: the check at start and on every return, and the heartbeat. */
export function useOfflineRewards(): void {
  const { storage, ports } = useGame();
  const { clock, lifecycle } = ports;
  const wallet = useWallet();
  const misc = useMisc();
  const { track } = useAnalytics();
  // The initializer runs for the first render's state only, so one service lives as long as the
  // component and keeps the functions it was given then.
  const [service] = useState(() =>
    createOfflineRewards({
      storage,
      clock,
      lifecycle,
      wallet,
      track,
      openModalBox: misc.openModalBox,
      closeModalBox: misc.closeModalBox,
      showRewarded: misc.showRewarded,
      // Returned as an element, not called as a function, so `useFormat` runs inside the panel's
      // own component.
      renderPanel: (props) => <OfflinePanel {...props} />,
    }),
  );
  // What `start()` returns becomes the effect's cleanup.
  useEffect(() => service.start(), [service]);
}
