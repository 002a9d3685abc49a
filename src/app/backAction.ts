import type { Navigator } from "../context/navigation";
import type { SessionStore } from "../state/sessionStore";
import { routeTable } from "./routes";

/**
 * What the back button (the browser's Back, Escape, a phone's back) does: it
 * closes the pop-up on top, the way its own Close or Cancel would (a dialog
 * without one stays), or else goes back as the swipe from the left edge does
 * where the screen allows it. It always takes the press, so it never leaves
 * the game.
 */
export function createBackAction(session: Pick<SessionStore, "store">, navigator: Navigator): () => true {
  return () => {
    const { dialog, modal, popupOnTop } = session.store.getState();
    const dialogOnTop = dialog.visible && (popupOnTop === "dialog" || !modal.visible);
    if (dialogOnTop) {
      if (!dialog.okOnly) dialog.onCancel();
    } else if (modal.visible) {
      modal.onClose();
    } else if (routeTable[navigator.top()].swipeBack) {
      navigator.goBack();
    }
    return true;
  };
}
