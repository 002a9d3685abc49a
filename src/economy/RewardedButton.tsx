import { getIcon } from "../assets";
import { useMisc } from "../context/miscContext";
import { usePorts } from "../context/ports";
import { useAnalytics } from "../services/analyticsContext";
import { useWallet } from "../state/walletContext";
import { Button } from "../ui/Button";
import type { FreeCurrency } from "./freeCurrency";
import { offerFreeCurrency } from "./freeCurrencyOffer";

/** "Free gold" and its kin: a video for a random amount of the currency. */
export function RewardedButton({
  currency,
  setLoading,
}: {
  currency: FreeCurrency;
  setLoading?: (loading: boolean) => void;
}) {
  const misc = useMisc();
  const wallet = useWallet();
  const { track } = useAnalytics();
  const ports = usePorts();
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
  return <Button title={`Free ${currency}`} icon={<img src={getIcon("video")} alt="" />} onPress={onPress} />;
}
