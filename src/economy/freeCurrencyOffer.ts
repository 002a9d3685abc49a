import type { Analytics } from "../services/analytics";
import type { DialogOptions } from "../state/sessionStore";
import type { Wallet } from "../state/wallet";
import { drawFreeAmount, type FreeCurrency, getFreeCurrencyQuestion } from "./freeCurrency";

export interface FreeCurrencyDeps {
  wallet: Wallet;
  track: Analytics["track"];
  openDialogBox: (options: DialogOptions) => void;
  closeModalBox: () => void;
  showRewarded: (onDone: (earned: boolean) => void) => void;
  /** iOS cannot show a video over an open modal. */
  platform: "ios" | "android" | "web";
}

/**
 * The free-currency button's flow: ask, then show a video, then pay a drawn
 * amount once the reward is earned. `setLoading` covers the host screen meanwhile.
 */
export function offerFreeCurrency(
  deps: FreeCurrencyDeps,
  currency: FreeCurrency,
  setLoading: (loading: boolean) => void = () => {},
): void {
  if (deps.platform === "ios") deps.closeModalBox();
  deps.track("RewardVideoStart", { currency });
  setLoading(true);
  deps.openDialogBox({
    title: `Free ${currency}`,
    content: getFreeCurrencyQuestion(currency),
    okText: "Yes",
    cancelText: "No, thanks",
    shouldWait: true,
    onClose: () => setLoading(false),
    onConfirm: () =>
      deps.showRewarded((earned) => {
        setLoading(false);
        if (!earned) return;
        const value = drawFreeAmount(currency);
        void deps.wallet.earnEvenIfUnsaved({ currency, value });
        deps.openDialogBox({
          title: "Congratulations!",
          okOnly: true,
          content: `You've earned ${value} ${currency}`,
        });
      }),
  });
}
