/*
 * Opens the backup, export and import panels in the game's modal box. Each opener receives the
 * popups and the save tools from its caller and hands them to its panel as props, so nothing is
 * kept here between calls.
 */
import type { ReactNode } from "react";
import type { Clipboard } from "../platform/device";
import type { SessionStore } from "../state/sessionStore";
import { LoadBoundary, lazyLoaded } from "../ui/lazyLoaded";
import type { SaveSafety } from "./saveSafety";

// The three save tools open as the modal of the game; their confirmations are
// dialogs above it. They load when first opened, not with the first screen.

const BackupsPanel = lazyLoaded(() => import("./BackupsPanel"), "BackupsPanel");
export const ExportPanel = lazyLoaded(() => import("./ExportPanel"), "ExportPanel");
const ImportPanel = lazyLoaded(() => import("./ImportPanel"), "ImportPanel");

/**
 * Puts each lazily loaded panel inside its own load boundary within the modal.
 */
const loaded = (panel: ReactNode) => <LoadBoundary>{panel}</LoadBoundary>;

type Popups = Pick<SessionStore, "openModalBox" | "openDialogBox">;

/**
 * Passing lostRoster switches the panel to its lost-roster form. Without it, the onStartOver prop
 * is left out altogether rather than passed as undefined.
 */
export function openBackups(popups: Popups, safety: SaveSafety, lostRoster?: { onStartOver: () => void }) {
  popups.openModalBox({
    title: "Backups",
    content: loaded(
      <BackupsPanel
        safety={safety}
        openDialogBox={popups.openDialogBox}
        lostRoster={lostRoster !== undefined}
        {...(lostRoster ? { onStartOver: lostRoster.onStartOver } : {})}
      />,
    ),
  });
}

/**
 * Exporting only reads the save, so this panel is given no way to open a dialog.
 */
export function openExport(popups: Popups, safety: SaveSafety, clipboard: Clipboard) {
  popups.openModalBox({
    title: "Export save",
    content: loaded(<ExportPanel safety={safety} clipboard={clipboard} />),
  });
}

export function openImport(popups: Popups, safety: SaveSafety) {
  popups.openModalBox({
    title: "Import save",
    content: loaded(<ImportPanel safety={safety} openDialogBox={popups.openDialogBox} />),
  });
}
