/*
 * Shows how many heroes are owned against the slots available and, where the caller allows it, a
 * button that sells more slots. A tap first compares the gems with the price, then opens either a
 * refusal or a question whose confirmation starts the purchase.
 */
import { getIcon } from "../assets";
import { useMisc, useSession } from "../context/miscContext";
import { slotOffer, slotsOnSale } from "../state/sessionStore";
import { useWallet } from "../state/walletContext";
import { GenericText } from "../ui/GenericText";
import "./heroes.css";

interface OwnedHeaderProps {
  count: number;
  label?: string;
  /** Shows the "+" that buys more hero slots. */
  canIncrease?: boolean;
}

/** "OWNED 3 / 9", with the offer of more hero slots for gems. */
export function OwnedHeader({ count, label = "Owned", canIncrease = false }: OwnedHeaderProps) {
  const slots = useSession((state) => state.slots);
  const misc = useMisc();
  const wallet = useWallet();

  const offerSlots = () => {
    // The balance when the question is asked decides which question it is.
    if (wallet.store.getState().gems < slotOffer.price) {
      misc.openDialogBox({
        title: "Not enough gems",
        content: <GenericText>50 gems are required to increase your slots</GenericText>,
        closeOnly: true,
      });
      return;
    }
    // The amounts in both dialogs are plain text, while the check above reads slotOffer.price, so
    // a new price has to be changed in the sentences too.
    misc.openDialogBox({
      title: "Increase Hero slots",
      content: <GenericText>Do you want to increase your Hero Slots by 6 for 50 Gems?</GenericText>,
      okText: "Yes",
      cancelText: "No",
      // Nothing here waits for the purchase: the new count arrives through the slots subscription
      // above.
      onConfirm: () => void misc.buySlots(),
    });
  };

  return (
    <div className="owned-header">
      <GenericText>
        {`${label} ${count}`.toUpperCase()} / {slots}
      </GenericText>
      {canIncrease && slotsOnSale(slots) ? (
        <button type="button" className="owned-plus" aria-label="Increase slots" onClick={offerSlots}>
          <img src={getIcon("plus")} alt="" />
        </button>
      ) : null}
    </div>
  );
}
