import { useEffect } from "react";
import { useGame } from "./gameContext";
import { useNavigation } from "./navigationContext";

/**
 * Sends a new player, who owns no hero, to class selection, once per home
 * screen. Never a player whose save shows earlier play (its roster may have
 * been damaged), nor one whose save could not be read: choosing a class would
 * write a new roster over theirs.
 */
export function useCheckRequirements(): void {
  const navigator = useNavigation();
  const { heroes, storage, returningPlayer } = useGame();
  useEffect(() => {
    let live = true;
    void Promise.all([heroes.load(), returningPlayer]).then(([, returning]) => {
      if (!live || returning || storage.status.getState().unavailable) return;
      if (heroes.store.getState().owned.length === 0) navigator.navigate("ClassSelection");
    });
    return () => {
      live = false;
    };
  }, [navigator, heroes, storage, returningPlayer]);
}
