import { useMisc } from "../context/miscContext";
import { Button } from "../ui/Button";
import { openImport } from "./saveMenus";
import { useSaveSafety } from "./saveSafetyContext";

/** For a player who has played in another browser: bring that save here before starting anew. */
export function ImportSaveLink() {
  const saveSafety = useSaveSafety();
  const misc = useMisc();
  if (!saveSafety) return null;
  return (
    <div className="save-import-link">
      <Button title="Import save" small isBack onPress={() => openImport(misc, saveSafety.safety)} />
    </div>
  );
}
