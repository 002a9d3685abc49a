import "./accountRow.css";
import { useGame } from "../context/gameContext";
import { useMisc } from "../context/miscContext";
import { usePorts } from "../context/ports";
import type { CloudBackupState } from "../state/cloudBackup";
import { useStore } from "../state/useStore";
import { Button } from "../ui/Button";
import { useGameCenterServices } from "./gameCenter";

const selectTooLarge = (state: CloudBackupState) => state.tooLarge;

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
 * code from another device can be entered at any time. A save too large for
 * its cloud copy is said here, once, while it lasts.
 */
export function AccountRow({ signedIn }: { signedIn: boolean }) {
  const gameCenter = useGameCenterServices();
  const tooLarge = useStore(useGame().cloud.store, selectTooLarge);
  const playOnline = usePlayOnline();
  return (
    <div className="settings-account">
      {signedIn ? (
        <Button title="Recovery code" small onPress={() => void gameCenter.showRecoveryCode()} />
      ) : (
        <Button title="Play online" small onPress={() => void playOnline()} />
      )}
      <Button title="Use a recovery code" small onPress={() => void gameCenter.signInWithRecoveryCode()} />
      {tooLarge ? (
        <p className="settings-account-note" role="status">
          This save is too large for its cloud backup and is kept on this device only. Discard heroes or items
          you no longer need to back it up again.
        </p>
      ) : null}
    </div>
  );
}
