import type { TrackingPermission } from "../services";

// A plain web page has no app-tracking question to ask: the check answers at
// once that it is unavailable, which lets the start go on.

export const noTrackingPermission: TrackingPermission = {
  check: async () => "unavailable",
  request: async () => "unavailable",
};
