/*
 * Takes a save text from the textarea or a file, has `safety` parse it, and offers the import only
 * while a parsed preview is present. Both sources go through `read`, which sets either the preview
 * or the error. The confirmed dialog passes that same preview to `importSave`, so the text is not
 * parsed a second time.
 */
import { useState } from "react";
import type { DialogOptions } from "../state/sessionStore";
import { Button } from "../ui/Button";
import { formatSaveTime } from "./describeSave";
import { SaveSummaryList } from "./SaveSummaryList";
import type { ImportPreview, SaveSafety } from "./saveSafety";

/** Reads a pasted or chosen save text, shows what it holds, and replaces the save once the player agrees. */
export function ImportPanel({
  safety,
  openDialogBox,
}: {
  safety: SaveSafety;
  openDialogBox: (options: DialogOptions) => void;
}) {
  const [text, setText] = useState("");
  const [error, setError] = useState("");
  const [preview, setPreview] = useState<ImportPreview | null>(null);

  const read = async (input: string) => {
    // Cleared before the await, so the import button of an earlier text is gone while the new one
    // is read and stays gone if it fails.
    setPreview(null);
    const result = await safety.readImport(input);
    if (result.ok) {
      setError("");
      setPreview(result.preview);
    } else setError(result.message);
  };

  const chooseFile = async (file: File | undefined) => {
    // The chosen file list can be empty, for example when the picker is cancelled.
    if (!file) return;
    try {
      const content = await file.text();
      // Content over 200,000 characters is kept out of the textarea, but `read` still gets it in
      // full: 200,000 characters are shown, 200,001 leave the box empty.
      setText(content.length > 200_000 ? "" : content);
      await read(content);
    } catch {
      // Reached when the file's text cannot be obtained, and also if `read` itself rejects; a text
      // that is merely invalid reports its own message instead.
      setError("The file could not be read.");
    }
  };

  const confirm = (chosen: ImportPreview) =>
    openDialogBox({
      title: "Replace your save?",
      content: "Your current progress is backed up first, then the game restarts on the imported save.",
      okText: "Replace",
      cancelText: "Cancel",
      onConfirm: () =>
        void safety.importSave(chosen).then((done) => {
          if (!done) setError("The save could not be replaced, so nothing was changed.");
        }),
    });

  return (
    <div className="save-panel">
      <textarea
        className="save-text"
        aria-label="Paste a save text"
        placeholder="Paste a save text here"
        value={text}
        onChange={(event) => {
          // An edit makes the preview stale, so it is dropped with the text change; otherwise the
          // import button would act on the earlier text.
          setText(event.currentTarget.value);
          setPreview(null);
          setError("");
        }}
      />
      <div className="save-actions">
        <Button title="Read text" small disabled={text.trim() === ""} onPress={() => void read(text)} />
        <label className="btn btn-small save-file">
          <span className="btn-title">CHOOSE FILE</span>
          <input
            type="file"
            accept=".txt,text/plain"
            className="visually-hidden"
            onChange={(event) => void chooseFile(event.currentTarget.files?.[0])}
          />
        </label>
      </div>
      <p className="save-error" role="alert">
        {error}
      </p>
      {preview ? (
        <div className="save-preview">
          <p className="save-note">
            {preview.savedAt > 0 ? `Saved ${formatSaveTime(preview.savedAt)}. ` : ""}This save holds:
          </p>
          <SaveSummaryList summary={preview.summary} />
          <Button title="Import this save" onPress={() => confirm(preview)} />
        </div>
      ) : null}
    </div>
  );
}
