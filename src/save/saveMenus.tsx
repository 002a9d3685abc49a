import { lazy, type ReactNode, Suspense } from "react";
import type { Clipboard } from "../platform/device";
import type { SessionStore } from "../state/sessionStore";
import type { SaveSafety } from "./saveSafety";

// The three save tools open as the modal of the game; their confirmations are
// dialogs above it. They load when first opened, not with the first screen.

const BackupsPanel = lazy(() => import("./BackupsPanel").then((m) => ({ default: m.BackupsPanel })));
export const ExportPanel = lazy(() => import("./ExportPanel").then((m) => ({ default: m.ExportPanel })));
const ImportPanel = lazy(() => import("./ImportPanel").then((m) => ({ default: m.ImportPanel })));

const loaded = (panel: ReactNode) => <Suspense fallback={null}>{panel}</Suspense>;

type Popups = Pick<SessionStore, "openModalBox" | "openDialogBox">;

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

export function openExport(popups: Popups, safety: SaveSafety, clipboard: Clipboard) {
  popups.openModalBox({
    title: "Export save",
    content: <ExportPanel safety={safety} clipboard={clipboard} />,
  });
}

export function openImport(popups: Popups, safety: SaveSafety) {
  popups.openModalBox({
    title: "Import save",
    content: loaded(<ImportPanel safety={safety} openDialogBox={popups.openDialogBox} />),
  });
}
