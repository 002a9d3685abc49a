/*
 * Joins the interfaces of the outside facilities into one type and adds no runtime code. No field
 * is optional, so whoever builds the ports must supply them all; `createFakePorts` is checked
 * against this type and stops compiling when a port is added without a fake.
 */
import type { BackupShelf } from "./backupShelf";
import type { CanvasThread } from "./canvasThread";
import type { Clock } from "./clock";
import type {
  AppLifecycle,
  BackButton,
  Clipboard,
  ImagePreloader,
  KeepAwake,
  SystemAlert,
  Vibration,
  WindowMetrics,
} from "./device";
import type { FrameLoop } from "./frameLoop";
import type { KeyValueStore } from "./keyValue";
import type { PlayLock } from "./playLock";
import type {
  AnalyticsSink,
  AppUpdates,
  CloudDocuments,
  GameServices,
  GuidedTour,
  ProgramRestart,
  PushMessaging,
  RatingPrompt,
  RewardedAds,
  TrackingPermission,
} from "./services";
import type { SoundPlayer } from "./sound";
import type { UuidSource } from "./uuid";

/** Every outside facility the game talks to, handed to the game at start-up. */
export interface Ports {
  keyValue: KeyValueStore;
  backupShelf: BackupShelf;
  playLock: PlayLock;
  clock: Clock;
  /**
   * Frames are stamped by this port's own monotonic clock, so its times are not to be compared
   * with those of `clock`.
   */
  frameLoop: FrameLoop;
  canvasThread: CanvasThread;
  uuid: UuidSource;
  sound: SoundPlayer;
  vibration: Vibration;
  keepAwake: KeepAwake;
  backButton: BackButton;
  lifecycle: AppLifecycle;
  alert: SystemAlert;
  clipboard: Clipboard;
  windowMetrics: WindowMetrics;
  images: ImagePreloader;
  analytics: AnalyticsSink;
  /**
   * Its `initialize` waits until the question behind `tracking` is settled.
   */
  ads: RewardedAds;
  gameServices: GameServices;
  cloud: CloudDocuments;
  restart: ProgramRestart;
  push: PushMessaging;
  rating: RatingPrompt;
  tracking: TrackingPermission;
  tour: GuidedTour;
  updates: AppUpdates;
}
