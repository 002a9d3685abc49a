import { useEffect } from "react";
import { openBackups } from "../save/saveMenus";
import { useSaveSafety } from "../save/saveSafetyContext";
import type { StoredHero } from "../state/keys";
import { useMisc } from "../state/miscContext";
import { fetchItem, StorageKeys } from "../state/storage";
import { useNavigation } from "./navigationContext";

/**
 * Sends a player who owns no hero to class selection, once per home screen;
 * a returning player whose roster could not be read is offered the backups
 * instead, with starting over as their own choice.
 */
export function useCheckRequirements(): void {
  const navigator = useNavigation();
  const misc = useMisc();
  const saveSafety = useSaveSafety();
  useEffect(() => {
    let live = true;
    void fetchItem<StoredHero[]>(StorageKeys.OwnedHeroes, []).then((owned) => {
      if (!live || owned.length > 0) return;
      if (saveSafety?.check.kind === "ready" && saveSafety.check.offerBackups) {
        openBackups(misc, saveSafety.safety, {
          onStartOver: () => {
            misc.closeModalBox();
            navigator.navigate("ClassSelection");
          },
        });
      } else navigator.navigate("ClassSelection");
    });
    return () => {
      live = false;
    };
  }, [navigator, misc, saveSafety]);
}
