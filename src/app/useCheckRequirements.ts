import { useEffect } from "react";
import { useGame } from "../context/gameContext";
import { useMisc } from "../context/miscContext";
import { useNavigation } from "../context/navigationContext";
import { openBackups } from "../save/saveMenus";
import { useSaveSafety } from "../save/saveSafetyContext";
import { useFirstScreenShown } from "./firstScreen";

/**
 * Sends a new player, who owns no hero, to class selection, once per home
 * screen. Never a player whose save shows earlier play (its roster may have
 * been damaged), nor one whose save could not be read: choosing a class would
 * write a new roster over theirs. A returning player left without heroes is
 * offered the backups instead, with starting over as their own choice.
 */
export function useCheckRequirements(): void {
  const navigator = useNavigation();
  const misc = useMisc();
  const saveSafety = useSaveSafety();
  const firstScreenShown = useFirstScreenShown();
  const { heroes, storage, returningPlayer } = useGame();
  useEffect(() => {
    let live = true;
    void Promise.all([heroes.load(), returningPlayer]).then(([, returning]) => {
      if (!live) return;
      // Home stays the first screen unless the player moves straight on to class selection.
      if (storage.status.getState().unavailable || heroes.store.getState().owned.length > 0) {
        firstScreenShown();
        return;
      }
      if (!returning) navigator.navigate("ClassSelection");
      else {
        firstScreenShown();
        if (saveSafety) {
          openBackups(misc, saveSafety.safety, {
            onStartOver: () => {
              misc.closeModalBox();
              navigator.navigate("ClassSelection");
            },
          });
        }
      }
    });
    return () => {
      live = false;
    };
  }, [navigator, misc, saveSafety, heroes, storage, returningPlayer, firstScreenShown]);
}
