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

export interface RewardedAds {
  /** Starts the network; called once the tracking question is settled. */
  initialize(): Promise<void>;
  createRequest(keywords: readonly string[]): RewardedVideoRequest;
}

export interface GameServicesSignIn {
  signedIn: boolean;
  playerId: string | null;
}

export interface GameServices {
  signInSilently(): Promise<GameServicesSignIn>;
  signInInteractively(): Promise<GameServicesSignIn>;
  submitScore(leaderboard: string, score: number): Promise<void>;
  showLeaderboard(leaderboard: string): Promise<void>;
}

export interface CloudDocuments {
  read(collection: string, id: string): Promise<Record<string, unknown> | null>;
  write(collection: string, id: string, document: Record<string, unknown>): Promise<void>;
}

export interface ProgramRestart {
  restart(): void;
}

export type PushPermission = "granted" | "denied";

export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Gift payloads of notifications the player opened or received. */
  onMessage(listener: (message: { id: string; data: Record<string, unknown> }) => void): () => void;
}

export interface RatingPrompt {
  isAvailable(): Promise<boolean>;
  /** Shows the platform's rating prompt; answers whether the player rated. */
  request(): Promise<boolean>;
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
