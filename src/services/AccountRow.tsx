import "./accountRow.css";
import { Button } from "../ui/Button";
import { useGameCenterServices } from "./gameCenter";

/**
 * The online account: while signed in, its recovery code (to take the account
 * to another device); otherwise a way to play online after all. A recovery
 * code from another device can be entered at any time.
 */
export function AccountRow({ signedIn }: { signedIn: boolean }) {
  const gameCenter = useGameCenterServices();
  return (
    <div className="settings-account">
      {signedIn ? (
        <Button title="Recovery code" small onPress={() => void gameCenter.showRecoveryCode()} />
      ) : (
        <Button title="Play online" small onPress={() => void gameCenter.playOnline()} />
      )}
      <Button title="Use a recovery code" small onPress={() => void gameCenter.signInWithRecoveryCode()} />
    </div>
  );
}
