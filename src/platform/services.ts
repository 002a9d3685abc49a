// Outside services the game uses when it can and does without when it cannot.

export interface AnalyticsSink {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}

/** What a rewarded video reports: loaded, reward earned, or closed by the player. */
export type RewardedAdEvent = "loaded" | "earned" | "closed";

/** The one rewarded-video request of the game, loaded and shown again for every video. */
export interface RewardedVideoRequest {
  /** Asks the network for a video; throws when the network cannot be asked. */
  load(): void;
  show(): void;
  subscribe(listener: (event: RewardedAdEvent) => void): () => void;
}

/** How often a network fills requests: one video at most every `minGapMs`, and `perDay` in any 24 hours. */
export interface FillPacing {
  minGapMs: number;
  perDay: number;
}

export interface RewardedAds {
  /** Starts the network; called once the tracking question is settled. */
  initialize(): Promise<void>;
  createRequest(keywords: readonly string[]): RewardedVideoRequest;
  /**
   * The fill pacing the game keeps for this network (the house video has no
   * network to keep it); undefined when the network paces itself.
   */
  pacing?: FillPacing;
}

export interface GameServicesSignIn {
  signedIn: boolean;
  playerId: string | null;
}

export interface GameServices {
  signInSilently(): Promise<GameServicesSignIn>;
  /**
   * The platform's own sign-in dialog; rejects when the player declines or the service is out of reach.
   * At start a player who declined before is not asked again; `askAgain` is the player asking for it.
   */
  signInInteractively(options?: { askAgain?: boolean }): Promise<GameServicesSignIn>;
  submitScore(leaderboard: string, score: number): Promise<void>;
  showLeaderboard(leaderboard: string): Promise<void>;
  /**
   * The signed-in player's recovery-code panel: a code is shown only when it is made, and a new one
   * (which ends the old) is made only once the player asks for it and confirms.
   */
  showRecoveryCode(): Promise<void>;
  /** Asks for a recovery code and signs this device in to its player; not signed in when given up. */
  signInWithRecoveryCode(): Promise<GameServicesSignIn>;
}

/**
 * How a write the cloud answered ended: saved, or turned away because another
 * device wrote the document since this one last read or wrote it ("stale"),
 * or because the record is larger than a document may be ("tooLarge"). A
 * write that got no answer rejects.
 */
export type CloudWrite = "saved" | "stale" | "tooLarge";

export interface CloudDocuments {
  /** The cloud's own sign-in; rejects when the cloud cannot be used. */
  signIn(): Promise<void>;
  /** The document's fields, or null when it does not exist. Later updates go against the version read. */
  read(collection: string, id: string): Promise<Record<string, unknown> | null>;
  /** Creates the document or overwrites it with a full record. */
  set(collection: string, id: string, document: Record<string, unknown>): Promise<CloudWrite>;
  /** Replaces the given top-level fields of an existing document, unless it has changed since this device saw it. */
  update(collection: string, id: string, fields: Record<string, unknown>): Promise<CloudWrite>;
}

export interface ProgramRestart {
  restart(): void;
}

/** A notification the player opened, as the push service hands it over. */
export interface OpenedNotification {
  notificationId: string;
  data: Record<string, string>;
}

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  /** Asks the player; rejects when permission is refused or push is not available. */
  requestPermission(): Promise<void>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Called for each notification the player opens while the game runs. */
  onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void;
  /** Notifications opened before the game was running (the one that launched it), each handed out once. */
  takeOpenedNotifications(): Promise<OpenedNotification[]>;
}

export interface RatingPrompt {
  isAvailable(): Promise<boolean>;
  /** Shows the platform's rating prompt; answers whether the player rated. */
  request(): Promise<boolean>;
}

export interface AppUpdates {
  /**
   * Looks for a newer version of the game, which installs in the background
   * and is applied at the next start, before anything of the game loads.
   */
  lookForUpdate(): Promise<void>;
}

export type TrackingStatus = "unavailable" | "denied" | "authorized" | "restricted" | "not-determined";

export interface TrackingPermission {
  check(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
}

export interface GuidedTourStep {
  name: string;
  text: string;
  /** The element to highlight, found by a data attribute the screen sets. */
  target: string;
}

export interface GuidedTour {
  /** Shows the steps one after another; resolves when the player ends the tour. */
  run(steps: readonly GuidedTourStep[]): Promise<void>;
}
