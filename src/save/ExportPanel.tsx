/*
 * Asks `safety` for the whole save as text when mounted, then offers it in a read-only box,
 * through the clipboard port and as a download link. Until the text arrives, the copy button is
 * disabled and the link is absent.
 */
import { useEffect, useState } from "react";
import type { Clipboard } from "../platform/device";
import { Button } from "../ui/Button";
import type { SaveSafety } from "./saveSafety";

const FILE_NAME = "vellmora-zezed-save.txt";

/** The whole save as one text, to copy or to download as a file. */
export function ExportPanel({ safety, clipboard }: { safety: SaveSafety; clipboard: Clipboard }) {
  // Null stands for "not ready", which keeps it distinct from a text that happens to be empty.
  const [text, setText] = useState<string | null>(null);
  const [status, setStatus] = useState("");
  useEffect(() => {
    // Stops a late export from setting state after the panel has closed.
    let live = true;
    safety
      .exportText()
      .then((exported) => live && setText(exported))
      .catch(() => live && setStatus("The save could not be read."));
    return () => {
      live = false;
    };
  }, [safety]);

  const copy = async () => {
    if (text === null) return;
    // A refused copy is answered with false, and the player can still copy by hand: focusing the
    // box selects its whole text.
    setStatus(
      (await clipboard.copy(text))
        ? "Copied. Keep it somewhere safe."
        : "Copying was refused; select the text and copy it.",
    );
  };

  // The download needs no server, as the link carries the text itself. Encoding it keeps
  // characters such as # and % from being read as part of the URL syntax.
  return (
    <div className="save-panel">
      <p className="save-note">
        Keep this text to move your progress to another browser, or to bring it back after clearing this one.
      </p>
      <textarea
        className="save-text"
        aria-label="Save text"
        readOnly
        value={text ?? "Preparing…"}
        onFocus={(event) => event.currentTarget.select()}
      />
      <div className="save-actions">
        <Button title="Copy" small disabled={text === null} onPress={() => void copy()} />
        {text !== null ? (
          <a
            className="btn btn-small save-download"
            href={`data:text/plain;charset=utf-8,${encodeURIComponent(text)}`}
            download={FILE_NAME}
          >
            <span className="btn-title">DOWNLOAD FILE</span>
          </a>
        ) : null}
      </div>
      <p className="save-status" role="status">
        {status}
      </p>
    </div>
  );
}
