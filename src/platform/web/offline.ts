import type { TrackingPermission } from "../services";

/** A web page has no app-tracking permission: nothing is ever requested. */
export const noTrackingPermission: TrackingPermission = {
  check: async () => "unavailable",
  request: async () => "unavailable",
};
