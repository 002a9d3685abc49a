import type { Ports } from "../ports";
import { createBatchingAnalytics } from "./analytics";
import { createBrowserClock } from "./clock";
import {
  browserAlert,
  browserClipboard,
  browserImagePreloader,
  browserUuid,
  browserVibration,
  createFrameMetrics,
  createHistoryBackButton,
  createWakeLock,
  pageVisibility,
} from "./device";
import { createAnimationFrameLoop } from "./frameLoop";
import { createOverlayTour } from "./guidedTour";
import { createIndexedDbKeyValueStore } from "./keyValue";
import {
  noCloudDocuments,
  noPushMessaging,
  noRatingPrompt,
  noRewardedAds,
  noTrackingPermission,
  signedOutGameServices,
  silentSoundPlayer,
} from "./offline";

export function createWebPorts(frame: HTMLElement): Ports {
  const clock = createBrowserClock();
  return {
    keyValue: createIndexedDbKeyValueStore(),
    clock,
    frameLoop: createAnimationFrameLoop(),
    uuid: browserUuid,
    sound: silentSoundPlayer,
    vibration: browserVibration,
    keepAwake: createWakeLock(),
    backButton: createHistoryBackButton(),
    lifecycle: pageVisibility,
    alert: browserAlert,
    clipboard: browserClipboard,
    windowMetrics: createFrameMetrics(frame),
    images: browserImagePreloader,
    analytics: createBatchingAnalytics(clock).sink,
    ads: noRewardedAds,
    gameServices: signedOutGameServices,
    cloud: noCloudDocuments,
    restart: { restart: () => window.location.reload() },
    push: noPushMessaging,
    rating: noRatingPrompt,
    tracking: noTrackingPermission,
    tour: createOverlayTour(frame),
  };
}
