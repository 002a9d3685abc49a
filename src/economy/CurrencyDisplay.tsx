import { useEffect } from "react";
import { getIcon } from "../assets";
import { useMisc } from "../context/miscContext";
import { useAnalytics } from "../services/analyticsContext";
import type { Currency } from "../state/wallet";
import { useBalances } from "../state/walletContext";
import { CurrencyWithPlus } from "../ui/Currency";
import { LoadBoundary, lazyLoaded } from "../ui/lazyLoaded";
import { useOpenShop } from "./openShop";

// The settings panel opens from the gear. Its code is not in the first bundle: it loads once the
// top bar has shown, so the panel opens complete.
const Settings = lazyLoaded(() => import("../settings/Settings"), "Settings");

const badges = [
  ["gold", "GoldModalOpen"],
  ["gems", "GemsModalOpen"],
  ["keys", "KeysModalOpen"],
] as const satisfies readonly (readonly [Currency, string])[];

/** The top bar: gold, gems and keys badges, each opening its shop, then the settings gear. */
export function CurrencyDisplay() {
  const balances = useBalances((state) => state);
  const misc = useMisc();
  const openShop = useOpenShop();
  const { track } = useAnalytics();
  useEffect(() => Settings.preload(), []);
  const openSettings = () => {
    track("SettingsOpen");
    misc.playUI("confirm");
    misc.openModalBox({
      title: "Settings",
      // Its sub-panels close back to it.
      keepBeneath: true,
      content: (
        <LoadBoundary>
          <Settings />
        </LoadBoundary>
      ),
    });
  };
  return (
    <header className="top-bar">
      {badges.map(([currency, event]) => (
        <CurrencyWithPlus
          key={currency}
          currency={currency}
          value={balances[currency]}
          onPress={() => {
            track(event, { [currency]: balances[currency] });
            misc.playUI("confirm");
            openShop(currency);
          }}
        />
      ))}
      <button type="button" className="top-settings" aria-label="Settings" onClick={openSettings}>
        <img src={getIcon("gear")} alt="" />
      </button>
    </header>
  );
}
