/*
 * Shows the player's balances in a bar and opens the settings panel from its gear. The balances
 * flow from the wallet state into the badges, which count to a new amount by themselves.
 */
import { useMisc } from "../app/miscContext";
import { getIcon } from "../assets";
import { useAnalytics } from "../services/analyticsContext";
import { useBalances } from "../state/walletContext";
import { CurrencyWithPlus } from "./Currency";
import { Settings } from "./Settings";

/** The top bar: gold, gems and keys badges, then the settings gear. Shops open from the badges. */
export function CurrencyDisplay() {
  const { gold, gems, keys } = useBalances((state) => state);
  const misc = useMisc();
  const { track } = useAnalytics();
  const openSettings = () => {
    track("SettingsOpen");
    misc.playUI("confirm");
    // The panel is passed as an element, so it reads its contexts from the place where the modal
    // box renders it, not from this bar.
    misc.openModalBox({ title: "Settings", content: <Settings /> });
  };
  return (
    <header className="top-bar">
      <CurrencyWithPlus currency="gold" value={gold} disabled />
      <CurrencyWithPlus currency="gems" value={gems} disabled />
      <CurrencyWithPlus currency="keys" value={keys} disabled />
      <button type="button" className="top-settings" aria-label="Settings" onClick={openSettings}>
        <img src={getIcon("gear")} alt="" />
      </button>
    </header>
  );
}
