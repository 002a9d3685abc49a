import "./onlineSettings.css";
import { useMisc } from "../app/miscContext";
import { usePorts } from "../app/ports";
import { useGameCenterServices, useGameCenterState } from "../services/gameCenter";
import { Button } from "./Button";

/** The player id as the support id shows it: "a_" and "U:" dropped once, 18 characters, capitals. */
export function shortenSupportId(playerId: string): string {
  return playerId.replace("a_", "").replace("U:", "").slice(0, 18).toUpperCase();
}

/**
 * The settings rows of the online account: while signed in, the support id
 * with "Copy", the recovery code and the ranking; always, signing in to
 * another player with a recovery code.
 */
export function AccountRows() {
  const gameCenter = useGameCenterServices();
  const { ready, playerId } = useGameCenterState((state) => state);
  const { clipboard } = usePorts();
  const misc = useMisc();
  const useCode = (
    <Button title="Use a recovery code" small onPress={() => void gameCenter.signInWithRecoveryCode()} />
  );
  if (!ready || !playerId) return <div className="settings-account">{useCode}</div>;
  return (
    <div className="settings-account">
      <span className="settings-label">SUPPORT ID</span>
      <div className="settings-row">
        <span className="settings-support-id">{shortenSupportId(playerId)}</span>
        <Button title="Copy" small onPress={() => void clipboard.copy(playerId)} />
      </div>
      <div className="settings-buttons">
        <Button title="Recovery code" small onPress={() => void gameCenter.showRecoveryCode()} />
        {useCode}
      </div>
      <Button
        title="Ranking"
        onPress={() => {
          misc.closeModalBox();
          void gameCenter.displayRanking();
        }}
      />
    </div>
  );
}
