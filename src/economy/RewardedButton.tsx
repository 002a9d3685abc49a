/*
 * Renders a button that offers a rewarded video for one currency and turns into a countdown while
 * the ad pacing allows no video. The press passes the wallet, the dialogs, the analytics and the
 * platform to the offer, which runs the rest of the flow. The countdown hook redraws the button at
 * each second until the wait reaches 0.
 */
import { useEffect, useState } from "react";
import { getIcon } from "../assets";
import { useMisc } from "../context/miscContext";
import { usePorts } from "../context/ports";
import { useAnalytics } from "../services/analyticsContext";
import type { ReadableStore } from "../state/followAtMost";
import { useStore } from "../state/useStore";
import { useWallet } from "../state/walletContext";
import { Button } from "../ui/Button";
import type { FreeCurrency } from "./freeCurrency";
import { offerFreeCurrency } from "./freeCurrencyOffer";
import { parseTime } from "./offline";
import type { VideoPacing } from "./videoPacing";

/** "Free gold" and its kin: a video for a random amount of the currency. */
export function RewardedButton({
  currency,
  setLoading,
}: {
  currency: FreeCurrency;
  /**
   * Handed on to the offer, so the surrounding shop can show its loading state; it may be left
   * out.
   */
  setLoading?: (loading: boolean) => void;
}) {
  const misc = useMisc();
  const wallet = useWallet();
  const { track } = useAnalytics();
  const ports = usePorts();
  const wait = useVideoWait(misc.rewarded.pacing);
  // The platform is measured at the press rather than at render.
  const onPress = () =>
    offerFreeCurrency(
      {
        wallet,
        track,
        openDialogBox: misc.openDialogBox,
        closeModalBox: misc.closeModalBox,
        showRewarded: misc.showRewarded,
        platform: ports.windowMetrics.measure().platform,
      },
      currency,
      setLoading,
    );
  return (
    <Button
      // Until the network has a video again, the button says when it will.
      title={
        wait > 0 ? `Free ${currency} in ${parseTime(Math.ceil(wait / 1000) * 1000)}` : `Free ${currency}`
      }
      disabled={wait > 0}
      icon={<img src={getIcon("video")} alt="" />}
      onPress={onPress}
    />
  );
}

/**
 * One shared array, so the stand-by store returns the same state at each read and never appears to
 * change.
 */
const noneServed: readonly number[] = [];
const unpaced: ReadableStore<readonly number[]> = { getState: () => noneServed, subscribe: () => () => {} };

/** How long until the network serves its next video, refreshed every second; 0 when it may now. */
function useVideoWait(pacing: VideoPacing | undefined): number {
  const { clock } = usePorts();
  // The selected value is dropped: the subscription is there to redraw when a video is served,
  // which starts a new wait.
  useStore(pacing?.store ?? unpaced, (served) => served);
  // The stored time is never read. Setting it forces a redraw, and the wait is then worked out
  // from the clock.
  const [, setNow] = useState(() => clock.now());
  const wait = pacing ? Math.max(0, pacing.nextVideoAt() - clock.now()) : 0;
  // Without a dependency list the effect runs after every render, so each tick clears the old
  // timer and sets the next one until the wait is 0.
  useEffect(() => {
    if (wait <= 0) return;
    // The first step brings the wait to a whole second, so the label changes on time: 118500 ms
    // left waits 500 ms, and 118000 ms left waits a full 1000.
    const timer = clock.setTimeout(() => setNow(clock.now()), wait % 1000 || 1000);
    return () => clock.clearTimeout(timer);
  });
  return wait;
}
