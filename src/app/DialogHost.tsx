/*
 * Draws the pop-ups and the toast held by the session store. Each host subscribes to one slice of
 * that store and passes it to a `PopupLayer` or a `Toast`; no state is kept here. Presses and
 * Escape run the callbacks carried by the slice, so closing happens in the store and comes back as
 * `visible: false`. Dialog and modal can be visible together, and `popupOnTop` marks one of them
 * as the upper layer.
 */
import type { ReactNode } from "react";
import { getIcon } from "../assets";
import { useSession } from "../context/miscContext";
import { Button } from "../ui/Button";
import { Window } from "../ui/frames";
import { KeepRanges } from "../ui/KeepRanges";
import { Toast } from "../ui/Toast";
import { PopupLayer } from "./PopupLayer";

/**
 * The empty `alt` keeps the picture out of the button's accessible name, which stays its text
 * alone.
 */
const icon = (id: string) => <img src={getIcon(id)} alt="" />;

/** Shows whatever dialog the session store holds. */
function DialogHost({ above }: { above: boolean }) {
  const dialog = useSession((state) => state.dialog);
  const third = dialog.thirdButton;
  // A third button makes all of the footer's buttons small, and only then does OK carry the video
  // icon.
  const small = third !== null;
  const footer = (
    <>
      {!dialog.closeOnly ? (
        <Button
          title={dialog.okText}
          small={small}
          icon={small ? icon("video") : undefined}
          onPress={dialog.onConfirm}
        />
      ) : null}
      {third ? (
        <Button
          title={third.text}
          unit="gems"
          small
          icon={icon("gems")}
          disabled={third.disabled ?? false}
          onPress={third.action}
        />
      ) : null}
      {!dialog.okOnly ? (
        <Button title={dialog.cancelText} small={small} isBack onPress={dialog.onCancel} />
      ) : null}
    </>
  );
  // Passing the dialog object as `opening` lets new contents take the focus anew while the layer
  // stays visible. Escape acts as cancel, so it goes away together with the cancel button.
  return (
    <PopupLayer
      visible={dialog.visible}
      label={dialog.title}
      above={above}
      onEscape={dialog.okOnly ? undefined : dialog.onCancel}
      opening={dialog}
    >
      <Window title={dialog.title} isModal footer={footer}>
        <div className="dialog-content">
          {typeof dialog.content === "string" ? (
            <KeepRanges text={dialog.content} />
          ) : (
            (dialog.content as ReactNode)
          )}
        </div>
      </Window>
    </PopupLayer>
  );
}

/** Shows whatever modal the session store holds, with its one "Close" button. */
function ModalHost({ above }: { above: boolean }) {
  const modal = useSession((state) => state.modal);
  return (
    <PopupLayer
      visible={modal.visible}
      label={modal.title}
      above={above}
      onEscape={modal.onClose}
      opening={modal}
    >
      <Window title={modal.title} isModal footer={<Button title="Close" isBack onPress={modal.onClose} />}>
        {modal.content as ReactNode}
      </Window>
    </PopupLayer>
  );
}

/** Shows the session store's toast, if any. */
function ToastHost() {
  const toast = useSession((state) => state.toast);
  // With no toast the component still renders, with null text and key 0, rather than being
  // unmounted.
  return <Toast text={toast?.text ?? null} showing={toast?.key ?? 0} />;
}

/** Both hosts, whichever was opened later above the other, and the toast over them. */
export function PopupHosts() {
  const dialogAbove = useSession((state) => state.popupOnTop === "dialog");
  return (
    <>
      <ModalHost above={!dialogAbove} />
      <DialogHost above={dialogAbove} />
      <ToastHost />
    </>
  );
}
