import { useEffect } from "react";
import type { StoredHero } from "../state/keys";
import { fetchItem, StorageKeys } from "../state/storage";
import { useFirstScreenShown } from "./firstScreen";
import { useNavigation } from "./navigationContext";

/** Sends a player who owns no hero to class selection, once per home screen. */
export function useCheckRequirements(): void {
  const navigator = useNavigation();
  const firstScreenShown = useFirstScreenShown();
  useEffect(() => {
    let live = true;
    void fetchItem<StoredHero[]>(StorageKeys.OwnedHeroes, []).then((owned) => {
      if (!live) return;
      if (owned.length === 0) navigator.navigate("ClassSelection");
      else firstScreenShown();
    });
    return () => {
      live = false;
    };
  }, [navigator, firstScreenShown]);
}
