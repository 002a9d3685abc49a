import "./recoveryCodeRow.css";
import { useGameCenterServices } from "../services/gameCenter";
import { Button } from "./Button";

/**
 * The account's recovery code: shown (while signed in) to take the account to
 * another device, or entered here to take up an account from another one.
 */
export function RecoveryCodeRow({ signedIn }: { signedIn: boolean }) {
  const gameCenter = useGameCenterServices();
  return (
    <div className="settings-recovery">
      {signedIn ? (
        <Button title="Recovery code" small onPress={() => void gameCenter.showRecoveryCode()} />
      ) : null}
      <Button title="Use a recovery code" small onPress={() => void gameCenter.signInWithRecoveryCode()} />
    </div>
  );
}
