import { getIcon } from "../assets";
import { renderBattlePanel } from "../battle/battlePanels";
import { autoStartGems } from "../battle/battleStore";
import { textPanel } from "../battle/endPanels";
import { useMisc } from "../context/miscContext";
import { useAnalytics } from "../services/analyticsContext";
import { useBalances } from "../state/walletContext";
import "./autoRestart.css";

const selectGems = (state: { gems: number }) => state.gems;

/**
 * Switches on the automatic re-entry and enters the battle. It costs nothing
 * now; each re-entry after a battle spends the gems, so it needs them to be
 * of any use. `disabled` adds what else the start needs (a raid's key).
 */
export function AutoRestart({ onStart, disabled = false }: { onStart: () => void; disabled?: boolean }) {
  const misc = useMisc();
  const { track } = useAnalytics();
  const gems = useBalances(selectGems);
  const unusable = disabled || gems < autoStartGems;

  const ask = () => {
    misc.playUI("confirm");
    misc.openDialogBox({
      title: "Auto Start",
      content: renderBattlePanel(
        textPanel("Consumes 2 GEMS every time you enter.", "Do you wish to continue?"),
      ),
      okText: "Yes",
      cancelText: "No",
      onConfirm: () => {
        misc.setAutoEnter(true);
        onStart();
        track("AutoEnterEnabled");
      },
    });
  };

  return (
    <button type="button" className="auto-restart" disabled={unusable} onClick={ask}>
      AUTO START ({autoStartGems} <img src={getIcon("gems")} alt="gems" />)
    </button>
  );
}
