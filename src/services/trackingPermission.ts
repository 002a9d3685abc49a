/*
 * Settles the tracking permission into one final status and offers a hook that reports loading
 * until that has happened. Failures become "unavailable", so the wait also ends when the check or
 * the request throws.
 */
import { useEffect, useState } from "react";
import { logWarn } from "../platform/log";
import type { TrackingPermission, TrackingStatus } from "../platform/services";

/** Checks the tracking permission and asks once when the question is still open. */
export async function settleTrackingPermission(permission: TrackingPermission): Promise<TrackingStatus> {
  try {
    const status = await permission.check();
    // The await inside the try matters: returning the bare promise would let a failed request
    // escape the catch.
    return status === "not-determined" ? await permission.request() : status;
  } catch (error) {
    logWarn("[Track]", "tracking permission check failed", error);
    return "unavailable";
  }
}

export function useTrackingPermission(permission: TrackingPermission): { permissionLoading: boolean } {
  const [permissionLoading, setLoading] = useState(true);
  useEffect(() => {
    // Cleared on unmount or when the permission object changes, so a late answer sets no state.
    let live = true;
    void settleTrackingPermission(permission).then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [permission]);
  return { permissionLoading };
}
