import type {
  AnalyticsSink,
  AppUpdates,
  CloudDocuments,
  GameServices,
  GameServicesSignIn,
  GuidedTour,
  GuidedTourStep,
  OpenedNotification,
  ProgramRestart,
  PushMessaging,
  RatingPrompt,
  RewardedAdEvent,
  RewardedAds,
  RewardedVideoRequest,
  TrackingPermission,
  TrackingStatus,
} from "../services";

/** Each fake records its calls; setting `fail` makes every call reject. */
abstract class Failable {
  fail = false;
  protected guard(what: string): void {
    if (this.fail) throw new Error(`${what} failed`);
  }
}

export class FakeAnalytics extends Failable implements AnalyticsSink {
  readonly events: { name: string; params: Record<string, unknown> }[] = [];
  readonly screens: string[] = [];
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    this.guard("logEvent");
    this.events.push({ name, params });
  }
  async setCurrentScreen(name: string): Promise<void> {
    this.guard("setCurrentScreen");
    this.screens.push(name);
  }
}

/** A scripted ad network: the test says when a video loads, pays or closes. */
export class FakeRewardedAds implements RewardedAds {
  keywords: readonly string[] = [];
  loads = 0;
  shows = 0;
  failLoad = false;
  initialized = 0;
  private listeners = new Set<(event: RewardedAdEvent) => void>();

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  createRequest(keywords: readonly string[]): RewardedVideoRequest {
    this.keywords = keywords;
    return {
      load: () => {
        if (this.failLoad) throw new Error("no network");
        this.loads += 1;
      },
      show: () => {
        this.shows += 1;
      },
      subscribe: (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
  }

  emit(event: RewardedAdEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export class FakeGameServices extends Failable implements GameServices {
  silent: GameServicesSignIn = { signedIn: false, playerId: null };
  /** What the sign-in dialog ends with: a player, or a rejection (the player declined). */
  dialog: GameServicesSignIn | "declined" = "declined";
  dialogs = 0;
  recoveryCodesShown = 0;
  /** The player the recovery-code panel signs in to; null: the player gives up. */
  recoveredPlayer: string | null = "recovered-player";
  readonly scores: { leaderboard: string; score: number }[] = [];
  leaderboardsShown = 0;
  async signInSilently(): Promise<GameServicesSignIn> {
    this.guard("signInSilently");
    if (!this.silent.signedIn) throw new Error("no account on this device");
    return this.silent;
  }
  readonly dialogOptions: ({ askAgain?: boolean } | undefined)[] = [];
  async signInInteractively(options?: { askAgain?: boolean }): Promise<GameServicesSignIn> {
    this.guard("signInInteractively");
    this.dialogs += 1;
    this.dialogOptions.push(options);
    if (this.dialog === "declined") throw new Error("the player declined");
    return this.dialog;
  }
  async submitScore(leaderboard: string, score: number): Promise<void> {
    this.guard("submitScore");
    this.scores.push({ leaderboard, score });
  }
  async showLeaderboard(_leaderboard: string): Promise<void> {
    this.guard("showLeaderboard");
    this.leaderboardsShown += 1;
  }
  async showRecoveryCode(): Promise<void> {
    this.guard("showRecoveryCode");
    this.recoveryCodesShown += 1;
  }
  async signInWithRecoveryCode(): Promise<GameServicesSignIn> {
    this.guard("signInWithRecoveryCode");
    return this.recoveredPlayer
      ? { signedIn: true, playerId: this.recoveredPlayer }
      : { signedIn: false, playerId: null };
  }
}

export class FakeCloudDocuments extends Failable implements CloudDocuments {
  readonly documents = new Map<string, Record<string, unknown>>();
  /** Calls in order, as "read SPlayerData/p1". */
  readonly calls: string[] = [];
  failUpdate = false;
  async signIn(): Promise<void> {
    this.guard("signIn");
  }
  async read(collection: string, id: string): Promise<Record<string, unknown> | null> {
    this.guard("read");
    this.calls.push(`read ${collection}/${id}`);
    const document = this.documents.get(`${collection}/${id}`);
    return document ? structuredClone(document) : null;
  }
  async set(collection: string, id: string, document: Record<string, unknown>): Promise<void> {
    this.guard("set");
    this.calls.push(`set ${collection}/${id}`);
    this.documents.set(`${collection}/${id}`, structuredClone(document));
  }
  async update(collection: string, id: string, fields: Record<string, unknown>): Promise<void> {
    this.guard("update");
    this.calls.push(`update ${collection}/${id}`);
    if (this.failUpdate) throw new Error("update refused");
    const current = this.documents.get(`${collection}/${id}`);
    if (!current) throw new Error("no such document");
    this.documents.set(`${collection}/${id}`, { ...current, ...structuredClone(fields) });
  }
}

export class FakeRestart implements ProgramRestart {
  restarts = 0;
  restart(): void {
    this.restarts += 1;
  }
}

export class FakePushMessaging extends Failable implements PushMessaging {
  held = false;
  /** Whether the player accepts the permission question. */
  grants = true;
  readonly topics = new Set<string>();
  readonly subscribeCalls: string[] = [];
  /** The topic changes fail (the server or the browser's push service cannot be reached). */
  failTopics = false;
  opened: OpenedNotification[] = [];
  private listeners = new Set<(notification: OpenedNotification) => void>();
  async hasPermission(): Promise<boolean> {
    this.guard("hasPermission");
    return this.held;
  }
  async requestPermission(): Promise<void> {
    this.guard("requestPermission");
    if (!this.grants) throw new Error("permission refused");
    this.held = true;
  }
  async subscribe(topic: string): Promise<void> {
    this.guard("subscribe");
    this.subscribeCalls.push(`subscribe ${topic}`);
    if (this.failTopics) throw new Error("subscribe failed");
    this.topics.add(topic);
  }
  async unsubscribe(topic: string): Promise<void> {
    this.guard("unsubscribe");
    this.subscribeCalls.push(`unsubscribe ${topic}`);
    if (this.failTopics) throw new Error("unsubscribe failed");
    this.topics.delete(topic);
  }
  onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async takeOpenedNotifications(): Promise<OpenedNotification[]> {
    const taken = this.opened;
    this.opened = [];
    return taken;
  }
  listening(): number {
    return this.listeners.size;
  }
  /** The player opens a notification while the game runs. */
  open(notification: OpenedNotification): void {
    for (const listener of [...this.listeners]) listener(notification);
  }
}

export class FakeRatingPrompt extends Failable implements RatingPrompt {
  available = true;
  requests = 0;
  async isAvailable(): Promise<boolean> {
    this.guard("isAvailable");
    return this.available;
  }
  async request(): Promise<boolean> {
    this.guard("request");
    this.requests += 1;
    return true;
  }
}

export class FakeAppUpdates implements AppUpdates {
  waiting = false;
  checks = 0;
  async applyWaitingVersion(): Promise<boolean> {
    this.checks += 1;
    return this.waiting;
  }
}

export class FakeTrackingPermission extends Failable implements TrackingPermission {
  status: TrackingStatus = "unavailable";
  afterRequest: TrackingStatus = "authorized";
  async check(): Promise<TrackingStatus> {
    this.guard("check");
    return this.status;
  }
  async request(): Promise<TrackingStatus> {
    this.guard("request");
    this.status = this.afterRequest;
    return this.status;
  }
}

export class FakeGuidedTour implements GuidedTour {
  readonly tours: (readonly GuidedTourStep[])[] = [];
  async run(steps: readonly GuidedTourStep[]): Promise<void> {
    this.tours.push(steps);
  }
}
