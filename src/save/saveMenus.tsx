import type { Clipboard } from "../platform/device";
import type { SessionStore } from "../state/sessionStore";
import { BackupsPanel } from "./BackupsPanel";
import { ExportPanel } from "./ExportPanel";
import { ImportPanel } from "./ImportPanel";
import type { SaveSafety } from "./saveSafety";

// The three save tools open as the modal of the game; their confirmations are
// dialogs above it.

type Popups = Pick<SessionStore, "openModalBox" | "openDialogBox">;

export function openBackups(popups: Popups, safety: SaveSafety, lostRoster?: { onStartOver: () => void }) {
  popups.openModalBox({
    title: "Backups",
    content: (
      <BackupsPanel
        safety={safety}
        openDialogBox={popups.openDialogBox}
        lostRoster={lostRoster !== undefined}
        {...(lostRoster ? { onStartOver: lostRoster.onStartOver } : {})}
      />
    ),
  });
}

export function openExport(popups: Popups, safety: SaveSafety, clipboard: Clipboard) {
  popups.openModalBox({
    title: "Export save",
    content: <ExportPanel safety={safety} clipboard={clipboard} />,
  });
}

export function openImport(popups: Popups, safety: SaveSafety) {
  popups.openModalBox({
    title: "Import save",
    content: <ImportPanel safety={safety} openDialogBox={popups.openDialogBox} />,
  });
}
