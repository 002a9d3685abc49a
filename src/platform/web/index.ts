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
import { createBatchingAnalytics, createServerAnalyticsSender } from "./analytics";
import { createAccountStore, createApi, pageStorage } from "./api";
import { createBrowserClock } from "./clock";
import { createServerCloudDocuments } from "./cloud";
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
import { createServerGameServices } from "./gameServices";
import { createOverlayTour } from "./guidedTour";
import { createHouseVideoAds } from "./houseVideo";
import { createIndexedDbKeyValueStore } from "./keyValue";
import { noTrackingPermission } from "./offline";
import { createWebPush } from "./push";
import { createServerRatingPrompt } from "./rating";
import { createWebAudioPlayer, type SoundSource } from "./sound";
import { createServiceWorkerUpdates } from "./updates";

const housePictures = ["mage5", "knight7", "rogue10", "warrior8", "b01", "b13"].map(getPortrait);

function soundSource(id: string): SoundSource | undefined {
  if (!(soundIds as readonly string[]).includes(id)) return undefined;
  const loop = (musicIds as readonly string[]).includes(id) ? getLoopPoints(id as MusicId) : undefined;
  return { url: getSoundUrl(id as SoundId), ...loop };
}

export function createWebPorts(frame: HTMLElement): Ports {
  const clock = createBrowserClock();
  const account = createAccountStore(pageStorage());
  const api = createApi(account);
  const analytics = createBatchingAnalytics(clock, createServerAnalyticsSender(api));
  window.addEventListener("pagehide", () => void analytics.flush(true));
  return {
    keyValue: createIndexedDbKeyValueStore(),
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
    analytics: analytics.sink,
    ads: createHouseVideoAds(frame, housePictures),
    gameServices: createServerGameServices({ api, account, frame, clipboard: browserClipboard }),
    cloud: createServerCloudDocuments(api, account),
    restart: { restart: () => window.location.reload() },
    push: createWebPush(api),
    rating: createServerRatingPrompt(api),
    tracking: noTrackingPermission,
    tour: createOverlayTour(frame),
    updates: createServiceWorkerUpdates(),
  };
}
