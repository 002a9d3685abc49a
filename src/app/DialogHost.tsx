import type { ReactNode } from "react";
import { getIcon } from "../assets";
import { useSession } from "../state/miscContext";
import { Button } from "../ui/Button";
import { Window } from "../ui/frames";
import { PopupLayer } from "./PopupLayer";

const icon = (id: string) => <img src={getIcon(id)} alt="" />;

/** Shows whatever dialog the session store holds. */
function DialogHost({ above }: { above: boolean }) {
  const s = useSession((state) => state);
  const third = s.dialogThirdButton;
  const small = third !== null;
  const footer = (
    <>
      {!s.dialogCloseOnly ? (
        <Button
          title={s.dialogOkText}
          small={small}
          icon={small ? icon("video") : undefined}
          onPress={s.dialogOnConfirm}
        />
      ) : null}
      {third ? (
        <Button
          title={third.text}
          small
          icon={icon("gems")}
          disabled={third.disabled ?? false}
          onPress={third.action}
        />
      ) : null}
      {!s.dialogOkOnly ? (
        <Button title={s.dialogCancelText} small={small} isBack onPress={s.dialogOnCancel} />
      ) : null}
    </>
  );
  return (
    <PopupLayer visible={s.dialogVisible} label={s.dialogTitle} above={above}>
      <Window title={s.dialogTitle} isModal footer={footer}>
        <div className="dialog-content">{s.dialogContent as ReactNode}</div>
      </Window>
    </PopupLayer>
  );
}

/** Shows whatever modal the session store holds, with its one "Close" button. */
function ModalHost({ above }: { above: boolean }) {
  const s = useSession((state) => state);
  return (
    <PopupLayer visible={s.modalVisible} label={s.modalTitle} above={above}>
      <Window title={s.modalTitle} isModal footer={<Button title="Close" isBack onPress={s.modalOnClose} />}>
        {s.modalContent as ReactNode}
      </Window>
    </PopupLayer>
  );
}

/** Both hosts; whichever was opened later lies above the other. */
export function PopupHosts() {
  const dialogAbove = useSession((state) => state.popupOnTop === "dialog");
  return (
    <>
      <ModalHost above={!dialogAbove} />
      <DialogHost above={dialogAbove} />
    </>
  );
}
