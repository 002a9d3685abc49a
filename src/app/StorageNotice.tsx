import { useGame } from "../context/gameContext";
import { useStore } from "../state/useStore";
import type { CurrencyPayload, UnsavedChange } from "../state/wallet";
import { Button } from "../ui/Button";
import { GenericText } from "../ui/GenericText";
import { useFormat } from "../ui/useFormat";

/**
 * Tells the player when the save could not be read: the game plays on, but
 * nothing is loaded or saved in this run, and a reload may read it again.
 * Otherwise tells them, once until they dismiss it, of every payment whose
 * save failed, and what it did not pay or buy.
 */
export function StorageNotice() {
  const { storage, ports, wallet } = useGame();
  const unavailable = useStore(storage.status, (status) => status.unavailable);
  const unsaved = useStore(wallet.unsaved, (changes) => changes);
  const { amount } = useFormat();
  if (unavailable) {
    return (
      <div className="storage-notice" role="alert">
        <GenericText>Your progress cannot be loaded or saved right now.</GenericText>
        <Button title="Reload" small onPress={() => ports.restart.restart()} />
      </div>
    );
  }
  if (unsaved.length === 0) return null;
  // The same change failing again is said once.
  const lines = [
    ...new Set(unsaved.map((change) => describe(change, amount)).filter((line) => line !== null)),
  ];
  return (
    <div className="storage-notice" role="alert">
      <div className="storage-notice-text">
        <GenericText>Your progress could not be saved</GenericText>
        {lines.map((line) => (
          <GenericText key={line}>{line}</GenericText>
        ))}
      </div>
      <Button title="Ok" small onPress={wallet.dismissUnsaved} />
    </div>
  );
}

type Amount = (n: number) => string;

const amounts = (changes: readonly CurrencyPayload[], amount: Amount) =>
  changes.map(({ currency, value }) => `${amount(value)} ${currency}`).join(", ");

function describe({ price, credit, keptUntilClosed }: UnsavedChange, amount: Amount): string | null {
  if (price.length > 0) return `A purchase for ${amounts(price, amount)} did not happen.`;
  if (credit.length === 0) return null;
  return keptUntilClosed
    ? `Kept only until the game closes: ${amounts(credit, amount)}.`
    : `Not received: ${amounts(credit, amount)}.`;
}
