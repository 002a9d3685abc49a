import "./accountRow.css";
import { useMisc } from "../context/miscContext";
import { usePorts } from "../context/ports";
import { Button } from "../ui/Button";
import { useGameCenterServices } from "./gameCenter";

/** How long the game says it is signed in before it restarts online. */
const restartNoticeMs = 1500;

/** Play online after all, saying how it went: signed in (then a restart), or still offline. */
function usePlayOnline(): () => Promise<void> {
  const gameCenter = useGameCenterServices();
  const { showToast } = useMisc();
  const { clock } = usePorts();
  return async () => {
    const online = await gameCenter.playOnline(() => {
      showToast("Signed in: the game restarts to play online");
      return new Promise<void>((resolve) => clock.setTimeout(resolve, restartNoticeMs));
    });
    if (!online) showToast("Still playing offline");
  };
}

/**
 * The online account: while signed in, its recovery code (to take the account
 * to another device); otherwise a way to play online after all. A recovery
 * code from another device can be entered at any time.
 */
export function AccountRow({ signedIn }: { signedIn: boolean }) {
  const gameCenter = useGameCenterServices();
  const playOnline = usePlayOnline();
  return (
    <div className="settings-account">
      {signedIn ? (
        <Button title="Recovery code" small onPress={() => void gameCenter.showRecoveryCode()} />
      ) : (
        <Button title="Play online" small onPress={() => void playOnline()} />
      )}
      <Button title="Use a recovery code" small onPress={() => void gameCenter.signInWithRecoveryCode()} />
    </div>
  );
}
