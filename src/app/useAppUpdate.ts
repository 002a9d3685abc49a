import { useEffect, useState } from "react";
import type { AppUpdates } from "../platform/services";

/**
 * The first splash's "Checking for updates..." phase: a waiting version of the
 * game is applied now (the page restarts into it, so the splash stays), else
 * a newer one is looked for, to be applied at the next start.
 */
export function useAppUpdate(updates: AppUpdates): boolean {
  const [updating, setUpdating] = useState(true);
  useEffect(() => {
    let live = true;
    void updates
      .applyWaitingVersion()
      .catch(() => false)
      .then((restarting) => {
        if (live && !restarting) setUpdating(false);
      });
    return () => {
      live = false;
    };
  }, [updates]);
  return updating;
}
