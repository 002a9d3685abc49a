import { useEffect, useState } from "react";
import { logInfo, logWarn } from "../platform/log";
import type { RewardedAds, TrackingPermission, TrackingStatus } from "../platform/services";

/** Checks the tracking permission and asks once when the question is still open. */
async function settleTrackingPermission(permission: TrackingPermission): Promise<TrackingStatus> {
  let status: TrackingStatus;
  try {
    status = await permission.check();
    if (status === "not-determined") status = await permission.request();
  } catch (error) {
    logWarn("[Track]", "tracking permission check failed", error);
    status = "unavailable";
  }
  logInfo("[Permissions]", "App Tracking Transparency status:", status);
  return status;
}

/**
 * Settles the tracking question before the game starts, then starts the
 * advertising network, which must not run before the answer is known.
 */
export function useTrackingPermission({
  tracking,
  ads,
}: {
  tracking: TrackingPermission;
  ads: RewardedAds;
}): { permissionLoading: boolean } {
  const [permissionLoading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    void settleTrackingPermission(tracking).then(() => {
      if (!live) return;
      setLoading(false);
      ads.initialize().catch((error: unknown) => logWarn("[AD]", "network start failed", String(error)));
    });
    return () => {
      live = false;
    };
  }, [tracking, ads]);
  return { permissionLoading };
}
