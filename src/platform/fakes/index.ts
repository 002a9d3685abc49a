/*
 * Builds a full set of fakes, one for each port, so a test can hand the set to the game and then
 * steer or inspect single fakes. Each call constructs everything anew, so two sets share no stored
 * entries, timers or records. The play lock also gets a hub of its own, so locks from two calls do
 * not contend.
 */
import type { Ports } from "../ports";
import { MemoryBackupShelf } from "./backupShelf";
import { FakeCanvasThread } from "./canvasThread";
import { FakeClock, FakeFrameLoop } from "./clock";
import {
  FakeAlert,
  FakeBackButton,
  FakeClipboard,
  FakeImagePreloader,
  FakeKeepAwake,
  FakeLifecycle,
  FakeUuid,
  FakeVibration,
  FakeWindowMetrics,
} from "./device";
import { MemoryKeyValueStore } from "./keyValue";
import { FakePlayLock } from "./playLock";
import {
  FakeAnalytics,
  FakeAppUpdates,
  FakeCloudDocuments,
  FakeGameServices,
  FakeGuidedTour,
  FakePushMessaging,
  FakeRatingPrompt,
  FakeRestart,
  FakeRewardedAds,
  FakeTrackingPermission,
} from "./services";
import { FakeSoundPlayer } from "./sound";

export function createFakePorts() {
  // `satisfies` checks the object against `Ports` but keeps the concrete classes in the inferred
  // type, so test-only members such as `clock.advance` stay reachable.
  return {
    keyValue: new MemoryKeyValueStore(),
    backupShelf: new MemoryBackupShelf(),
    playLock: new FakePlayLock(),
    clock: new FakeClock(),
    frameLoop: new FakeFrameLoop(),
    canvasThread: new FakeCanvasThread(),
    uuid: new FakeUuid(),
    sound: new FakeSoundPlayer(),
    vibration: new FakeVibration(),
    keepAwake: new FakeKeepAwake(),
    backButton: new FakeBackButton(),
    lifecycle: new FakeLifecycle(),
    alert: new FakeAlert(),
    clipboard: new FakeClipboard(),
    windowMetrics: new FakeWindowMetrics(),
    images: new FakeImagePreloader(),
    analytics: new FakeAnalytics(),
    ads: new FakeRewardedAds(),
    gameServices: new FakeGameServices(),
    cloud: new FakeCloudDocuments(),
    restart: new FakeRestart(),
    push: new FakePushMessaging(),
    rating: new FakeRatingPrompt(),
    tracking: new FakeTrackingPermission(),
    tour: new FakeGuidedTour(),
    updates: new FakeAppUpdates(),
  } satisfies Ports;
}

/**
 * Follows the factory's inferred type, so a fake added there appears here too.
 */
export type FakePorts = ReturnType<typeof createFakePorts>;
