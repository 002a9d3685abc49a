import type {
  AnalyticsSink,
  AppUpdates,
  CloudDocuments,
  CloudWrite,
  FillPacing,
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
  /**
   * Throws synchronously, but its callers are async methods, so the game sees a rejected promise
   * that names the call.
   */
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
  pacing?: FillPacing;
  keywords: readonly string[] = [];
  loads = 0;
  shows = 0;
  failLoad = false;
  initialized = 0;
  private listeners = new Set<(event: RewardedAdEvent) => void>();

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  /**
   * Requests made here share the fake's counters and listener set, so an emitted event reaches the
   * subscribers of every request. `keywords` keeps only the latest list.
   */
  createRequest(keywords: readonly string[]): RewardedVideoRequest {
    this.keywords = keywords;
    return {
      load: () => {
        // `load` is not async, so this is thrown straight at the caller, and the failed load is
        // not counted.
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

  /**
   * Neither `load` nor `show` leads to an event; the test emits "loaded", "earned" and "closed"
   * itself, in the order it wants to try.
   */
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
  /** Refuses the scores while true, the rest of the service still answering. */
  failSubmits = false;
  async submitScore(leaderboard: string, score: number): Promise<void> {
    this.guard("submitScore");
    if (this.failSubmits) throw new Error("the ranking is out of reach");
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

/**
 * The cloud documents of one account as one device sees them. Each write of
 * a document makes its next version; a device's update goes against the
 * version it last read or wrote, and is turned away ("stale") once another
 * device has written since, as the companion server does with If-Match.
 */
export class FakeCloudDocuments extends Failable implements CloudDocuments {
  readonly documents: Map<string, Record<string, unknown>>;
  /** Calls in order, as "read SPlayerData/p1". */
  readonly calls: string[] = [];
  failUpdate = false;
  /** The next update lands, but its answer never arrives: the device sees a failure. */
  loseNextAnswer = false;
  /** The most JSON characters an update may carry; a larger one is turned away ("tooLarge"). */
  maxChars = Number.POSITIVE_INFINITY;
  private readonly versions: Map<string, number>;
  private readonly seen = new Map<string, number>();

  constructor(shared?: FakeCloudDocuments) {
    super();
    this.documents = shared?.documents ?? new Map();
    this.versions = shared?.versions ?? new Map();
  }

  /** Another device signed in to the same account: the same documents, its own versions seen. */
  anotherDevice(): FakeCloudDocuments {
    return new FakeCloudDocuments(this);
  }

  async signIn(): Promise<void> {
    this.guard("signIn");
  }
  async read(collection: string, id: string): Promise<Record<string, unknown> | null> {
    this.guard("read");
    const where = `${collection}/${id}`;
    this.calls.push(`read ${where}`);
    this.seen.set(where, this.version(where));
    const document = this.documents.get(where);
    return document ? structuredClone(document) : null;
  }
  async set(collection: string, id: string, document: Record<string, unknown>): Promise<CloudWrite> {
    this.guard("set");
    const where = `${collection}/${id}`;
    this.calls.push(`set ${where}`);
    this.store(where, structuredClone(document));
    return "saved";
  }
  async update(collection: string, id: string, fields: Record<string, unknown>): Promise<CloudWrite> {
    this.guard("update");
    const where = `${collection}/${id}`;
    this.calls.push(`update ${where}`);
    if (this.failUpdate) throw new Error("update refused");
    const current = this.documents.get(where);
    if (!current) throw new Error("no such document");
    if (JSON.stringify(fields).length > this.maxChars) return "tooLarge";
    if (this.seen.get(where) !== this.version(where)) return "stale";
    const version = this.store(where, { ...current, ...structuredClone(fields) }, false);
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      throw new Error("no answer");
    }
    this.seen.set(where, version);
    return "saved";
  }

  private version(where: string): number {
    return this.versions.get(where) ?? 0;
  }

  private store(where: string, document: Record<string, unknown>, seen = true): number {
    const version = this.version(where) + 1;
    this.documents.set(where, document);
    this.versions.set(where, version);
    if (seen) this.seen.set(where, version);
    return version;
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
  checks = 0;
  /** Settles the checks made so far; until then each one is still looking. */
  answer: () => void = () => {};
  private answered = Promise.resolve();
  /** From now on a check waits for `answer()`. */
  hold(): void {
    this.answered = new Promise((resolve) => {
      this.answer = resolve;
    });
  }
  async lookForUpdate(): Promise<void> {
    this.checks += 1;
    await this.answered;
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
    // The answer is kept, so a later `check()` agrees with it: by default "unavailable" before the
    // request and "authorized" after.
    this.status = this.afterRequest;
    return this.status;
  }
}

export class FakeGuidedTour implements GuidedTour {
  readonly tours: (readonly GuidedTourStep[])[] = [];
  async run(steps: readonly GuidedTourStep[]): Promise<void> {
    // Resolves without waiting, as if the player had ended the tour at once.
    this.tours.push(steps);
  }
}
