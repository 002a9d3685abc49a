import { useEffect } from "react";
import type { Game } from "../context/game";
import { useGame } from "../context/gameContext";
import { useMisc } from "../context/miscContext";
import { useNavigation } from "../context/navigationContext";
import { useSaveSafety } from "../save/saveSafetyContext";
import { useFirstScreenShown } from "./firstScreen";

/** Where the home screen leads at start: nowhere, to class selection, or to the backups. */
export type StartScreen = "Home" | "ClassSelection" | "Backups";

/**
 * Where a start leads from the home screen: a new player, who owns no hero,
 * to class selection; never a player whose save shows earlier play (its
 * roster may have been damaged), who is offered the backups, nor one whose
 * save could not be read: choosing a class would write a new roster over theirs.
 */
export async function startScreenOf({
  heroes,
  storage,
  returningPlayer,
}: Pick<Game, "heroes" | "storage" | "returningPlayer">): Promise<StartScreen> {
  const [, returning] = await Promise.all([heroes.load(), returningPlayer]);
  if (storage.status.getState().unavailable || heroes.store.getState().owned.length > 0) return "Home";
  return returning ? "Backups" : "ClassSelection";
}

/**
 * Sends the player where `startScreenOf` says, once per home screen: a
 * returning player left without heroes is offered the backups, with starting
 * over as their own choice.
 */
export function useCheckRequirements(): void {
  const navigator = useNavigation();
  const misc = useMisc();
  const saveSafety = useSaveSafety();
  const firstScreenShown = useFirstScreenShown();
  const game = useGame();
  useEffect(() => {
    let live = true;
    void startScreenOf(game).then((start) => {
      if (!live) return;
      // Home stays the first screen unless the player moves straight on to class selection.
      if (start === "ClassSelection") {
        navigator.navigate("ClassSelection");
        return;
      }
      firstScreenShown();
      if (start !== "Backups" || !saveSafety) return;
      // Only a roster lost at start offers the backups here: their menu's code loads then.
      void import("../save/saveMenus").then(({ openBackups }) => {
        if (!live) return;
        openBackups(misc, saveSafety.safety, {
          onStartOver: () => {
            misc.closeModalBox();
            navigator.navigate("ClassSelection");
          },
        });
      });
    });
    return () => {
      live = false;
    };
  }, [navigator, misc, saveSafety, game, firstScreenShown]);
}
