import { useEffect } from "react";
import type { CloudBackup } from "./cloudBackup";
import { useStore } from "./useStore";

/** Starts the game's cloud backup once the sign-in has settled; its flags hold the second splash. */
export function useCloudStorage(
  backup: CloudBackup,
  playerId: string | null,
): { loading: boolean; ready: boolean } {
  useEffect(() => {
    void backup.start(playerId);
  }, [backup, playerId]);
  const loading = useStore(backup.store, (state) => state.loading);
  const ready = useStore(backup.store, (state) => state.ready);
  return { loading, ready };
}
