import type { Ports } from "../ports";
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
import { createIndexedDbKeyValueStore } from "./keyValue";
import {
  consoleAnalytics,
  noCloudDocuments,
  noGuidedTour,
  noPushMessaging,
  noRatingPrompt,
  noRewardedAds,
  noTrackingPermission,
  signedOutGameServices,
  silentSoundPlayer,
} from "./offline";

export function createWebPorts(frame: HTMLElement): Ports {
  return {
    keyValue: createIndexedDbKeyValueStore(),
    clock: createBrowserClock(),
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
    analytics: consoleAnalytics,
    ads: noRewardedAds,
    gameServices: signedOutGameServices,
    cloud: noCloudDocuments,
    restart: { restart: () => window.location.reload() },
    push: noPushMessaging,
    rating: noRatingPrompt,
    tracking: noTrackingPermission,
    tour: noGuidedTour,
  };
}
