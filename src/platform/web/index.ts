import { onFirstUse } from "../once";
import type { Ports } from "../ports";
import { createBrowserAccountStore } from "./account";
import { createBatchingAnalytics, createServerAnalyticsSender } from "./analytics";
import { createApi } from "./api";
import { createAudioContextOnTap } from "./audioContext";
import { createIndexedDbBackupShelf } from "./backupShelf";
import { whenIdle } from "./bitmapCopies";
import { createWorkerCanvasThread } from "./canvasThread";
import { createBrowserClock } from "./clock";
import { createServerCloudDocuments } from "./cloud";
import { deferredAds, deferredFrameLoop, deferredPush, deferredSound } from "./deferredPorts";
import {
  browserAlert,
  browserClipboard,
  browserUuid,
  browserVibration,
  createFrameMetrics,
  createHistoryBackButton,
  createPageLifecycle,
  createWakeLock,
} from "./device";
import { createIndexedDbEventShelf } from "./eventShelf";
import { createServerGameServices } from "./gameServices";
import { createImageCache } from "./imageCache";
import { createIndexedDbKeyValueStore } from "./keyValue";
import { noTrackingPermission } from "./offline";
import { createPlayLock } from "./playLock";
import { createServerRatingSender } from "./rating";
import type { SoundSource } from "./sound";
import { createServiceWorkerUpdates } from "./updates";

export { applyWaitingVersion } from "./updates";

/** The game's media the adapters play: they know no asset ids of their own. */
export interface WebMedia {
  /** Pictures the house video shows. */
  housePictures: readonly string[];
  /** Where a sound id's file lies (and its loop points, for music); undefined for an unknown id. */
  soundSource: (id: string) => SoundSource | undefined;
  /** Starts the game's drawing script for a canvas drawn off the page's thread. */
  canvasWorker: () => Worker;
}

/** The house video's fill, paced as an ad network paces it: a video every 2 minutes at most, 20 a day. */
const housePacing = { minGapMs: 120000, perDay: 20 };

export function createWebPorts(frame: HTMLElement, media: WebMedia): Ports {
  const clock = createBrowserClock();
  const account = createBrowserAccountStore();
  const api = createApi(account);
  const analytics = createBatchingAnalytics(
    clock,
    createServerAnalyticsSender(api),
    createIndexedDbEventShelf(),
  );
  window.addEventListener("pagehide", () => void analytics.flush(true));
  // The rating panel and the guided tour show long after the first screen: their code loads then.
  const ratingPrompt = onFirstUse(() =>
    import("./ratingPanel").then((m) => m.createInGameRatingPrompt(frame, createServerRatingSender(api))),
  );
  const tour = onFirstUse(() => import("./guidedTour").then((m) => m.createOverlayTour(frame)));
  // So are the house video, push messaging and the sound player, behind stand-ins that load them at
  // their first call.
  const ads = deferredAds(
    () => import("./houseVideo").then((m) => m.createHouseVideoAds(frame, media.housePictures)),
    housePacing,
  );
  const push = deferredPush(() => import("./push").then((m) => m.createWebPush(api)));
  // The frame loop's code is for battles only: it loads once the page is idle after the start.
  const frameLoop = deferredFrameLoop(() => import("./frameLoop").then((m) => m.createAnimationFrameLoop()));
  whenIdle(frameLoop.load);
  const audio = createAudioContextOnTap();
  const sound = deferredSound(() =>
    import("./sound").then((m) => m.createWebAudioPlayer(media.soundSource, audio)),
  );
  return {
    keyValue: createIndexedDbKeyValueStore(),
    backupShelf: createIndexedDbBackupShelf(),
    playLock: createPlayLock(),
    clock,
    frameLoop,
    canvasThread: createWorkerCanvasThread(media.canvasWorker),
    uuid: browserUuid,
    sound,
    vibration: browserVibration,
    keepAwake: createWakeLock(),
    backButton: createHistoryBackButton(frame),
    lifecycle: createPageLifecycle(),
    alert: browserAlert,
    clipboard: browserClipboard,
    windowMetrics: createFrameMetrics(frame),
    images: createImageCache(),
    analytics: analytics.sink,
    ads,
    gameServices: createServerGameServices({ api, account, frame, clipboard: browserClipboard }),
    cloud: createServerCloudDocuments(api, account),
    restart: { restart: () => window.location.reload() },
    push,
    rating: {
      isAvailable: async () => (await ratingPrompt()).isAvailable(),
      request: async () => (await ratingPrompt()).request(),
    },
    tracking: noTrackingPermission,
    tour: { run: async (steps) => (await tour()).run(steps) },
    updates: createServiceWorkerUpdates(),
  };
}
