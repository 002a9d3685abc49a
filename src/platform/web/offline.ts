import { logInfo } from "../log";
import type { CloudDocuments, GameServices, PushMessaging, TrackingPermission } from "../services";

// Services a plain web page has no platform for until our server or a native
// wrapper provides them: each answers at once that it is unavailable, which is
// the game's normal offline path.

export const signedOutGameServices: GameServices = {
  signInSilently: async () => ({ signedIn: false, playerId: null }),
  signInInteractively: async () => ({ signedIn: false, playerId: null }),
  submitScore: async () => {},
  showLeaderboard: async () => {
    logInfo("[GC]", "leaderboard unavailable: not signed in");
  },
};

/** A web page has no app-tracking permission: nothing is ever requested. */
export const noTrackingPermission: TrackingPermission = {
  check: async () => "unavailable",
  request: async () => "unavailable",
};

export const noPushMessaging: PushMessaging = {
  requestPermission: async () => "denied",
  subscribe: async () => {},
  unsubscribe: async () => {},
  onMessage: () => () => {},
};

export const noCloudDocuments: CloudDocuments = {
  read: async () => {
    throw new Error("cloud documents unavailable");
  },
  write: async () => {
    throw new Error("cloud documents unavailable");
  },
};
