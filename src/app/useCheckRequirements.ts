import { useEffect } from "react";
import type { StoredHero } from "../state/keys";
import { fetchItem, StorageKeys } from "../state/storage";
import { useNavigation } from "./navigationContext";

/** Sends a player who owns no hero to class selection, once per home screen. */
export function useCheckRequirements(): void {
  const navigator = useNavigation();
  useEffect(() => {
    let live = true;
    void fetchItem<StoredHero[]>(StorageKeys.OwnedHeroes, []).then((owned) => {
      if (live && owned.length === 0) navigator.navigate("ClassSelection");
    });
    return () => {
      live = false;
    };
  }, [navigator]);
}
