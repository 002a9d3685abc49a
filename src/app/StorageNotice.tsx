import { useGame } from "../context/gameContext";
import { useStore } from "../state/useStore";
import { Button } from "../ui/Button";
import { GenericText } from "../ui/GenericText";

/**
 * Tells the player when the save could not be read: the game plays on, but
 * nothing is loaded or saved in this run, and a reload may read it again.
 */
export function StorageNotice() {
  const { storage, ports } = useGame();
  const unavailable = useStore(storage.status, (status) => status.unavailable);
  if (!unavailable) return null;
  return (
    <div className="storage-notice" role="alert">
      <GenericText>Your progress cannot be loaded or saved right now.</GenericText>
      <Button title="Reload" small onPress={() => ports.restart.restart()} />
    </div>
  );
}
