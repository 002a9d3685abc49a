/*
 * Renders three buttons that each open one save menu, handing it the misc context and the save
 * safety; the export menu also gets the clipboard port.
 */
import { useMisc } from "../context/miscContext";
import { usePorts } from "../context/ports";
import { Button } from "../ui/Button";
import { openBackups, openExport, openImport } from "./saveMenus";
import { useSaveSafety } from "./saveSafetyContext";

/** The settings' save tools: backups, export and import. */
export function SaveSettingsRows() {
  const saveSafety = useSaveSafety();
  const misc = useMisc();
  const { clipboard } = usePorts();
  // Without a save safety the menus have nothing to work on, so no row appears.
  if (!saveSafety) return null;
  const { safety } = saveSafety;
  return (
    <div className="settings-save">
      <Button title="Backups" small onPress={() => openBackups(misc, safety)} />
      <Button title="Export save" small onPress={() => openExport(misc, safety, clipboard)} />
      <Button title="Import save" small onPress={() => openImport(misc, safety)} />
    </div>
  );
}
