import { useEffect, useState } from "react";
import { type CloudBackup, type CloudBackupDeps, createCloudBackup } from "./cloudBackup";
import { useStore } from "./useStore";

/** Creates the cloud backup once for the run; it starts as soon as the sign-in has settled. */
export function useCloudStorage(
  deps: CloudBackupDeps,
  playerId: string | null,
): CloudBackup & { loading: boolean; ready: boolean } {
  const [backup] = useState(() => createCloudBackup(deps));
  useEffect(() => {
    void backup.start(playerId);
  }, [backup, playerId]);
  const loading = useStore(backup.store, (state) => state.loading);
  const ready = useStore(backup.store, (state) => state.ready);
  return { ...backup, loading, ready };
}
