import { getPortrait } from "../../assets";
import {
  getLoopPoints,
  getSoundUrl,
  type MusicId,
  musicIds,
  type SoundId,
  soundIds,
} from "../../assets/sounds";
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
  createWakeLock,
  pageVisibility,
} from "./device";
import { createAnimationFrameLoop } from "./frameLoop";
import { createOverlayTour } from "./guidedTour";
import { createHouseVideoAds } from "./houseVideo";
import { createIndexedDbKeyValueStore } from "./keyValue";
import {
  noCloudDocuments,
  noPushMessaging,
  noRatingPrompt,
  noTrackingPermission,
  signedOutGameServices,
} from "./offline";
import { createPlayLock } from "./playLock";
import { createWebAudioPlayer, type SoundSource } from "./sound";

const housePictures = ["mage5", "knight7", "rogue10", "warrior8", "b01", "b13"].map(getPortrait);

function soundSource(id: string): SoundSource | undefined {
  if (!(soundIds as readonly string[]).includes(id)) return undefined;
  const loop = (musicIds as readonly string[]).includes(id) ? getLoopPoints(id as MusicId) : undefined;
  return { url: getSoundUrl(id as SoundId), ...loop };
}

export function createWebPorts(frame: HTMLElement): Ports {
  const clock = createBrowserClock();
  return {
    keyValue: createIndexedDbKeyValueStore(),
    backupShelf: createIndexedDbBackupShelf(),
    playLock: createPlayLock(),
    clock,
    frameLoop: createAnimationFrameLoop(),
    uuid: browserUuid,
    sound: createWebAudioPlayer(soundSource),
    vibration: browserVibration,
    keepAwake: createWakeLock(),
    backButton: createHistoryBackButton(),
    lifecycle: pageVisibility,
    alert: browserAlert,
    clipboard: browserClipboard,
    windowMetrics: createFrameMetrics(frame),
    images: browserImagePreloader,
    analytics: createBatchingAnalytics(clock).sink,
    ads: createHouseVideoAds(frame, housePictures),
    gameServices: signedOutGameServices,
    cloud: noCloudDocuments,
    restart: { restart: () => window.location.reload() },
    push: noPushMessaging,
    rating: noRatingPrompt,
    tracking: noTrackingPermission,
    tour: createOverlayTour(frame),
  };
}
