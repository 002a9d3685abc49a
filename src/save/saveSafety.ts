import type { Ports } from "../platform/ports";
import { backupsOnFirstUse } from "./backupsOnFirstUse";
import { migrateSave, SAVE_VERSION } from "./migrations";
import { replaceSave } from "./replaceSave";
import { checkSave } from "./saveCheck";
import { type SaveData, type SaveSummary, summarize } from "./saveData";
import { faultMessage, saveFaults } from "./saveFaults";
import type { DecodedSaveText } from "./saveText";
import { decodeStoredTexts, readStoredTexts, textsOf } from "./storedTexts";

// What the game offers to keep a save safe: the start-up check, rolling
// backups, export, import and restore. A restore or an import rewrites the
// save and restarts the game, as the cloud restore does, so every store loads
// the new values.

/** Every five minutes of play. */
const BACKUP_EVERY_MS = 5 * 60 * 1000;

export type SaveSafetyPorts = Pick<Ports, "keyValue" | "backupShelf" | "clock" | "restart">;

export interface ImportPreview {
  save: SaveData;
  summary: SaveSummary;
  savedAt: number;
}

export type ReadImport =
  | { ok: true; preview: ImportPreview }
  | Extract<DecodedSaveText, { ok: false }>
  /** The text is whole, but what it holds is not a save the game could have written. */
  | { ok: false; reason: "unsound"; message: string };

// The save text's coder serves only an export or an import: it loads then.
const saveText = () => import("./saveText");

export function createSaveSafety(ports: SaveSafetyPorts) {
  const backups = backupsOnFirstUse({
    shelf: ports.backupShelf,
    keyValue: ports.keyValue,
    clock: ports.clock,
  });

  async function exportText(): Promise<string> {
    const { save } = decodeStoredTexts(await readStoredTexts(ports.keyValue));
    const { encodeSaveText } = await saveText();
    return encodeSaveText(save, ports.clock.now());
  }

  async function readImport(text: string): Promise<ReadImport> {
    const { decodeSaveText, refusalMessages } = await saveText();
    const decoded = await decodeSaveText(text, SAVE_VERSION);
    if (!decoded.ok) return decoded;
    const migrated = migrateSave(decoded.save);
    // decodeSaveText already refuses newer texts; this keeps the two in step.
    if (migrated.kind === "newer") return { ok: false, reason: "newer", message: refusalMessages.newer };
    // A valid checksum says only that the text is whole: what it holds passes the save's own checks.
    const faults = saveFaults(migrated.save.values);
    if (faults.length > 0) return { ok: false, reason: "unsound", message: faultMessage(faults) };
    return {
      ok: true,
      preview: { save: migrated.save, summary: summarize(migrated.save.values), savedAt: decoded.savedAt },
    };
  }

  async function replaceAndRestart(done: Promise<boolean>): Promise<boolean> {
    if (!(await done)) return false;
    ports.restart.restart();
    return true;
  }

  return {
    backups,
    check: () =>
      checkSave({ keyValue: ports.keyValue, shelf: ports.backupShelf, clock: ports.clock }, backups),
    /** Backs up every few minutes while the game runs; returns the stop. */
    startPeriodicBackups(): () => void {
      const timer = ports.clock.setInterval(() => void backups.take("play"), BACKUP_EVERY_MS);
      return () => ports.clock.clearInterval(timer);
    },
    exportText,
    readImport,
    /** Answers false, with nothing changed, when the current save could not be backed up first or the new one written. */
    importSave: (preview: ImportPreview) =>
      replaceAndRestart(replaceSave(ports.keyValue, backups, textsOf(preview.save), "import")),
    async restoreBackup(id: string): Promise<boolean> {
      const backup = await backups.read(id).catch(() => null);
      if (!backup) return false;
      return replaceAndRestart(replaceSave(ports.keyValue, backups, backup.texts, "restore"));
    },
  };
}

export type SaveSafety = ReturnType<typeof createSaveSafety>;
