/*
 * Lists the stored backups and lets the player restore one, both from a menu and at start when the
 * heroes are unreadable. An effect loads the list through `safety`, narrowing it to backups with a
 * sound roster when `lostRoster` is set. A row's button opens the dialog, and only its
 * confirmation calls `restoreBackup`; a refusal comes back as the error line at the bottom.
 */
import { useEffect, useState } from "react";
import type { DialogOptions } from "../state/sessionStore";
import { Button } from "../ui/Button";
import { useFormat } from "../ui/useFormat";
import type { BackupListing } from "./backups";
import { formatSaveTime } from "./describeSave";
import type { SaveSafety } from "./saveSafety";

const reasons: Record<BackupListing["reason"], string> = {
  play: "during play",
  update: "before an update",
  restore: "before a restore",
  import: "before an import",
};

/** The rolling backups, newest first; one restores after a confirmation, then the game restarts. */
export function BackupsPanel({
  safety,
  openDialogBox,
  lostRoster = false,
  onStartOver,
}: {
  safety: SaveSafety;
  openDialogBox: (options: DialogOptions) => void;
  /** Opened at start because the heroes could not be read. */
  lostRoster?: boolean;
  /**
   * The start-over button needs both this callback and `lostRoster`; either one alone shows
   * nothing.
   */
  onStartOver?: () => void;
}) {
  // Null means the list is still loading and an empty array means there is nothing to offer; the
  // two render different notes. A failed listing also ends as an empty array, so the loading note
  // does not stay up.
  const [backups, setBackups] = useState<BackupListing[] | null>(null);
  const [error, setError] = useState("");
  const { amount } = useFormat();
  useEffect(() => {
    // Guards both the result and the failure path: once the effect is cleaned up, by an unmount or
    // a changed `safety` or `lostRoster`, a late answer no longer overwrites the state.
    let live = true;
    safety.backups
      .list()
      // For a lost roster, only a backup with heroes in it can help.
      .then(
        (listed) => live && setBackups(lostRoster ? listed.filter((backup) => backup.rosterSound) : listed),
      )
      .catch(() => live && setBackups([]));
    return () => {
      live = false;
    };
  }, [safety, lostRoster]);

  const confirm = (backup: BackupListing) =>
    openDialogBox({
      title: "Restore backup?",
      content: `The game restarts on the backup of ${formatSaveTime(backup.time)}: best stage ${backup.summary.maxStage}, ${amount(backup.summary.balances.gold)} gold. Your current progress is backed up first.`,
      okText: "Restore",
      cancelText: "Cancel",
      // The dialog takes a plain callback, so the promise is deliberately dropped with `void`; its
      // boolean result is handled here, inside the chain.
      onConfirm: () =>
        void safety.restoreBackup(backup.id).then((done) => {
          if (!done) setError("That backup could not be restored; nothing was changed.");
        }),
    });

  return (
    <div className="save-panel">
      {lostRoster ? (
        <p className="save-note save-warning">
          Your heroes could not be read from this browser's storage. Restore a backup to get them back.
        </p>
      ) : null}
      {backups === null ? <p className="save-note">Looking for backups…</p> : null}
      {backups?.length === 0 ? (
        <p className="save-note">
          {lostRoster
            ? "No backup holds heroes that can be read. You can start over with a new hero."
            : "No backups yet. The game keeps one every few minutes of play."}
        </p>
      ) : null}
      {backups && backups.length > 0 ? (
        <ul className="backup-list">
          {backups.map((backup) => (
            <li key={backup.id} className="backup-row">
              <div className="backup-facts">
                <span className="backup-time">{formatSaveTime(backup.time)}</span>
                <span className="backup-detail">
                  Stage {backup.summary.maxStage} · Gold {amount(backup.summary.balances.gold)} ·{" "}
                  {reasons[backup.reason] ?? ""}
                </span>
              </div>
              <button
                type="button"
                className="btn btn-small backup-restore"
                aria-label={`Restore backup of ${formatSaveTime(backup.time)}`}
                onClick={() => confirm(backup)}
              >
                <span className="btn-title">RESTORE</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <p className="save-error" role="alert">
        {error}
      </p>
      {lostRoster && onStartOver ? <Button title="Start over" small isBack onPress={onStartOver} /> : null}
    </div>
  );
}
