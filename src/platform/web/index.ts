import { onFirstUse } from "../once";
import type { Ports } from "../ports";
import { createBatchingAnalytics } from "./analytics";
import { createAudioContextOnTap } from "./audioContext";
import { createIndexedDbBackupShelf } from "./backupShelf";
import { whenIdle } from "./bitmapCopies";
import { createWorkerCanvasThread } from "./canvasThread";
import { createBrowserClock } from "./clock";
import {
  deferredAds,
  deferredCloud,
  deferredFrameLoop,
  deferredGameServices,
  deferredPush,
  deferredSound,
} from "./deferredPorts";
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
import { createImageCache } from "./imageCache";
import { createIndexedDbKeyValueStore } from "./keyValue";
import { noTrackingPermission } from "./offline";
import { createPlayLock } from "./playLock";
import type { SoundSource } from "./sound";
import { createServiceWorkerUpdates } from "./updates";

export { applyWaitingVersion } from "./updates";

/** The game's media the adapters play: they know no asset ids of their own. */
export interface WebMedia {
  /** Pictures the house video shows. */
  housePictures: readonly string[];
  /** Loads where a sound id's files lie (and their loop points, for music); undefined for an unknown id. */
  soundSources: () => Promise<(id: string) => SoundSource | undefined>;
  /** Starts the game's drawing script for a canvas drawn off the page's thread. */
  canvasWorker: () => Worker;
}

/** The house video's fill, paced as an ad network paces it: a video every 2 minutes at most, 20 a day. */
const housePacing = { minGapMs: 120000, perDay: 20 };

export function createWebPorts(frame: HTMLElement, media: WebMedia): Ports {
  const clock = createBrowserClock();
  // The server's adapters start loading now, beside the first bundle: the sign-in at start needs them.
  const online = onFirstUse(() => import("./online").then((m) => m.createOnlineAdapters(frame)));
  void online().catch(() => undefined);
  const analytics = createBatchingAnalytics(
    clock,
    async (batch, leaving) => (await online()).sendEvents(batch, leaving),
    createIndexedDbEventShelf(),
  );
  window.addEventListener("pagehide", () => void analytics.flush(true));
  // The rating panel and the guided tour show long after the first screen: their code loads then.
  const ratingPrompt = onFirstUse(() =>
    Promise.all([import("./ratingPanel"), online()]).then(([m, { sendRating }]) =>
      m.createInGameRatingPrompt(frame, sendRating),
    ),
  );
  const tour = onFirstUse(() => import("./guidedTour").then((m) => m.createOverlayTour(frame)));
  // So are the house video, push messaging and the sound player, behind stand-ins that load them at
  // their first call.
  const images = createImageCache();
  const ads = deferredAds(
    () => import("./houseVideo").then((m) => m.createHouseVideoAds(frame, media.housePictures, images)),
    housePacing,
  );
  const push = deferredPush(() =>
    Promise.all([import("./push"), online()]).then(([m, { api }]) => m.createWebPush(api)),
  );
  // The frame loop's code is for battles only: it loads once the page is idle after the start.
  const frameLoop = deferredFrameLoop(() => import("./frameLoop").then((m) => m.createAnimationFrameLoop()));
  whenIdle(frameLoop.load);
  const audio = createAudioContextOnTap();
  const sound = deferredSound(() =>
    Promise.all([import("./sound"), media.soundSources()]).then(([m, soundSource]) =>
      m.createWebAudioPlayer(soundSource, audio),
    ),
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
    images,
    analytics: analytics.sink,
    ads,
    gameServices: deferredGameServices(async () => (await online()).gameServices),
    cloud: deferredCloud(async () => (await online()).cloud),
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
