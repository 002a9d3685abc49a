import type {
  AnalyticsSink,
  CloudDocuments,
  GameServices,
  GameServicesSignIn,
  GuidedTour,
  GuidedTourStep,
  ProgramRestart,
  PushMessaging,
  PushPermission,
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
  signIn: GameServicesSignIn = { signedIn: false, playerId: null };
  readonly scores: { leaderboard: string; score: number }[] = [];
  async signInSilently(): Promise<GameServicesSignIn> {
    this.guard("signInSilently");
    return this.signIn;
  }
  async signInInteractively(): Promise<GameServicesSignIn> {
    this.guard("signInInteractively");
    return this.signIn;
  }
  async submitScore(leaderboard: string, score: number): Promise<void> {
    this.guard("submitScore");
    this.scores.push({ leaderboard, score });
  }
  async showLeaderboard(_leaderboard: string): Promise<void> {
    this.guard("showLeaderboard");
  }
}

export class FakeCloudDocuments extends Failable implements CloudDocuments {
  readonly documents = new Map<string, Record<string, unknown>>();
  async read(collection: string, id: string): Promise<Record<string, unknown> | null> {
    this.guard("read");
    return this.documents.get(`${collection}/${id}`) ?? null;
  }
  async write(collection: string, id: string, document: Record<string, unknown>): Promise<void> {
    this.guard("write");
    this.documents.set(`${collection}/${id}`, structuredClone(document));
  }
}

export class FakeRestart implements ProgramRestart {
  restarts = 0;
  restart(): void {
    this.restarts += 1;
  }
}

export class FakePushMessaging extends Failable implements PushMessaging {
  permission: PushPermission = "granted";
  readonly topics = new Set<string>();
  private listeners = new Set<(message: { id: string; data: Record<string, unknown> }) => void>();
  async requestPermission(): Promise<PushPermission> {
    this.guard("requestPermission");
    return this.permission;
  }
  async subscribe(topic: string): Promise<void> {
    this.guard("subscribe");
    this.topics.add(topic);
  }
  async unsubscribe(topic: string): Promise<void> {
    this.guard("unsubscribe");
    this.topics.delete(topic);
  }
  onMessage(listener: (message: { id: string; data: Record<string, unknown> }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  deliver(message: { id: string; data: Record<string, unknown> }): void {
    for (const listener of [...this.listeners]) listener(message);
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
