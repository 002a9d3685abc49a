import type { Game } from "../context/game";
import { changesToShow } from "./whatsNew";
import "./help.css";

function WhatsNew({ changes }: { changes: readonly string[] }) {
  return (
    <ul className="whats-new">
      {changes.map((change) => (
        <li key={change}>{change}</li>
      ))}
    </ul>
  );
}

/**
 * Once the game has started, the changes of this version, when there are any
 * to show, as the modal of the game: at once, or when the modal open at the
 * start (the backups, for a lost roster) has closed.
 */
export async function showWhatsNew({ storage, misc }: Pick<Game, "storage" | "misc">): Promise<void> {
  const changes = await changesToShow({ storage });
  if (!changes) return;
  const open = () => misc.openModalBox({ title: "What's new", content: <WhatsNew changes={changes} /> });
  if (!misc.store.getState().modal.visible) return open();
  const stop = misc.store.subscribe(() => {
    if (misc.store.getState().modal.visible) return;
    stop();
    open();
  });
}
