import type { Ports } from "../ports";
import { createBatchingAnalytics } from "./analytics";
import { createIndexedDbBackupShelf } from "./backupShelf";
import { createBrowserClock } from "./clock";
import {
  browserAlert,
  browserClipboard,
  browserImagePreloader,
  browserUuid,
  browserVibration,
  createFrameMetrics,
  createHistoryBackButton,
  createPageLifecycle,
  createWakeLock,
} from "./device";
import { createAnimationFrameLoop } from "./frameLoop";
import { createOverlayTour } from "./guidedTour";
import { createHouseVideoAds } from "./houseVideo";
import { createIndexedDbKeyValueStore } from "./keyValue";
import { noCloudDocuments, noPushMessaging, noTrackingPermission, signedOutGameServices } from "./offline";
import { createPlayLock } from "./playLock";
import { createInGameRatingPrompt } from "./ratingPanel";
import { createWebAudioPlayer, type SoundSource } from "./sound";

/** The game's media the adapters play: they know no asset ids of their own. */
export interface WebMedia {
  /** Pictures the house video shows. */
  housePictures: readonly string[];
  /** Where a sound id's file lies (and its loop points, for music); undefined for an unknown id. */
  soundSource: (id: string) => SoundSource | undefined;
}

export function createWebPorts(frame: HTMLElement, media: WebMedia): Ports {
  const clock = createBrowserClock();
  return {
    keyValue: createIndexedDbKeyValueStore(),
    backupShelf: createIndexedDbBackupShelf(),
    playLock: createPlayLock(),
    clock,
    frameLoop: createAnimationFrameLoop(),
    uuid: browserUuid,
    sound: createWebAudioPlayer(media.soundSource),
    vibration: browserVibration,
    keepAwake: createWakeLock(),
    backButton: createHistoryBackButton(),
    lifecycle: createPageLifecycle(),
    alert: browserAlert,
    clipboard: browserClipboard,
    windowMetrics: createFrameMetrics(frame),
    images: browserImagePreloader,
    analytics: createBatchingAnalytics(clock).sink,
    ads: createHouseVideoAds(frame, media.housePictures),
    gameServices: signedOutGameServices,
    cloud: noCloudDocuments,
    restart: { restart: () => window.location.reload() },
    push: noPushMessaging,
    rating: createInGameRatingPrompt(frame),
    tracking: noTrackingPermission,
    tour: createOverlayTour(frame),
  };
}
