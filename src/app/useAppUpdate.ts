import { useEffect, useState } from "react";
import type { AppUpdates } from "../platform/services";

/**
 * The first splash's "Checking for updates..." phase: a newer version is
 * looked for, to be installed in the background and applied at the next start.
 */
export function useAppUpdate(updates: AppUpdates): boolean {
  const [updating, setUpdating] = useState(true);
  useEffect(() => {
    let live = true;
    void updates
      .lookForUpdate()
      .catch(() => undefined)
      .then(() => {
        if (live) setUpdating(false);
      });
    return () => {
      live = false;
    };
  }, [updates]);
  return updating;
}
