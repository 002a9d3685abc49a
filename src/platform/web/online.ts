import { createBrowserAccountStore } from "./account";
import { createApi } from "./api";
import { createServerCloudDocuments } from "./cloud";
import { browserClipboard } from "./device";
import { createServerAnalyticsSender } from "./eventSender";
import { createServerGameServices } from "./gameServices";
import { createServerRatingSender } from "./rating";

/**
 * What talks to the companion server, built on this device's one account: the
 * sign-in, the cloud copy, the events, the ratings, and the API for push
 * subscriptions. The first screen shows none of it, so its code is a chunk of
 * its own, fetched beside the first bundle as the game starts.
 */
export function createOnlineAdapters(frame: HTMLElement) {
  const account = createBrowserAccountStore();
  const api = createApi(account);
  return {
    api,
    gameServices: createServerGameServices({ api, account, frame, clipboard: browserClipboard }),
    cloud: createServerCloudDocuments(api, account),
    sendEvents: createServerAnalyticsSender(api),
    sendRating: createServerRatingSender(api),
  };
}
