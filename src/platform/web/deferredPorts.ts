import type { FrameListener, FrameLoop } from "../frameLoop";
import { logWarn } from "../log";
import { onFirstUse } from "../once";
import type {
  CloudDocuments,
  FillPacing,
  GameServices,
  PushMessaging,
  RewardedAdEvent,
  RewardedAds,
  RewardedVideoRequest,
} from "../services";
import type { SoundHandle, SoundPlayer } from "../sound";

// Ports whose adapters the first screen never uses: each stands in for its
// adapter at once and loads the adapter's code at the first call.

/** Game services whose adapter is on its way: each call waits for it. */
export function deferredGameServices(load: () => Promise<GameServices>): GameServices {
  return {
    signInSilently: async () => (await load()).signInSilently(),
    signInInteractively: async (options) => (await load()).signInInteractively(options),
    submitScore: async (leaderboard, score) => (await load()).submitScore(leaderboard, score),
    showLeaderboard: async (leaderboard) => (await load()).showLeaderboard(leaderboard),
    showRecoveryCode: async () => (await load()).showRecoveryCode(),
    signInWithRecoveryCode: async () => (await load()).signInWithRecoveryCode(),
  };
}

/** Cloud documents whose adapter is on its way: each call waits for it. */
export function deferredCloud(load: () => Promise<CloudDocuments>): CloudDocuments {
  return {
    signIn: async () => (await load()).signIn(),
    read: async (collection, id) => (await load()).read(collection, id),
    set: async (collection, id, document) => (await load()).set(collection, id, document),
    update: async (collection, id, fields) => (await load()).update(collection, id, fields),
  };
}

/** Push messaging whose adapter loads when the notifications first ask for it. */
export function deferredPush(load: () => Promise<PushMessaging>): PushMessaging {
  const push = onFirstUse(load);
  return {
    hasPermission: async () => (await push()).hasPermission(),
    requestPermission: async () => (await push()).requestPermission(),
    subscribe: async (topic) => (await push()).subscribe(topic),
    unsubscribe: async (topic) => (await push()).unsubscribe(topic),
    takeOpenedNotifications: async () => (await push()).takeOpenedNotifications(),
    onNotificationOpened(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      push().then(
        (adapter) => {
          if (!stopped) stop = adapter.onNotificationOpened(listener);
        },
        (error: unknown) => logWarn("[NF]", "push messaging could not load", error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/**
 * Rewarded videos whose adapter loads when the network starts or a video is
 * first asked for. A video whose adapter cannot load closes unpaid at once.
 * `pacing` is the adapter's fill pacing, known before its code is.
 */
export function deferredAds(load: () => Promise<RewardedAds>, pacing?: FillPacing): RewardedAds {
  const ads = onFirstUse(load);
  return {
    ...(pacing ? { pacing } : {}),
    initialize: async () => (await ads()).initialize(),
    createRequest(keywords): RewardedVideoRequest {
      const listeners = new Set<(event: RewardedAdEvent) => void>();
      const emit = (event: RewardedAdEvent) => {
        for (const listener of [...listeners]) listener(event);
      };
      const request = onFirstUse(async () => {
        const created = (await ads()).createRequest(keywords);
        created.subscribe(emit);
        return created;
      });
      let loaded: RewardedVideoRequest | null = null;
      return {
        load() {
          request().then(
            (created) => {
              loaded = created;
              created.load();
            },
            (error: unknown) => {
              logWarn("[AD]", "the video could not load", error);
              emit("closed");
            },
          );
        },
        // Asked only after "loaded", which only a created request sends.
        show: () => loaded?.show(),
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
    },
  };
}

/**
 * The frame loop, whose code only battles use: it loads at the first start,
 * or sooner through the answered `load` (the page asks for it once idle after
 * the start). Listeners started before it has loaded start on it as it comes;
 * a wake before then ends their rests.
 */
export function deferredFrameLoop(load: () => Promise<FrameLoop>): FrameLoop & { load(): void } {
  let loop: FrameLoop | null = null;
  const waiting = new Set<{ onFrame: FrameListener; restUntil: number | undefined; stop?: () => void }>();
  const loaded = onFirstUse(() =>
    load().then((ready) => {
      loop = ready;
      for (const listener of waiting) listener.stop = ready.start(listener.onFrame, listener.restUntil);
      waiting.clear();
      return ready;
    }),
  );
  const loadNow = () => void loaded().catch((error: unknown) => logWarn("[Frames]", "could not load", error));
  return {
    start(onFrame, restUntil) {
      if (loop) return loop.start(onFrame, restUntil);
      const listener: { onFrame: FrameListener; restUntil: number | undefined; stop?: () => void } = {
        onFrame,
        restUntil,
      };
      waiting.add(listener);
      loadNow();
      return () => {
        waiting.delete(listener);
        listener.stop?.();
      };
    },
    wake() {
      if (loop) loop.wake();
      for (const listener of waiting) listener.restUntil = undefined;
    },
    now: () => performance.now(),
    load: loadNow,
  };
}

/**
 * Sounds whose player loads with the first sound asked for, once the first
 * screen shows. A handle does nothing until its sound has loaded, as the
 * player's own handles do; a volume or loop set before then still holds.
 */
export function deferredSound(load: () => Promise<SoundPlayer>): SoundPlayer {
  const player = onFirstUse(load);
  return {
    load(id, onLoad) {
      const handle = new LaterHandle();
      player().then(
        (loaded) => handle.attach(loaded.load(id, onLoad)),
        (error: unknown) => {
          logWarn("[Audio]", "the sound player could not load", error);
          onLoad(false);
        },
      );
      return handle;
    },
  };
}

class LaterHandle implements SoundHandle {
  private handle: SoundHandle | null = null;
  private volume: number | null = null;
  private loop: boolean | null = null;

  attach(handle: SoundHandle): void {
    this.handle = handle;
    if (this.volume !== null) handle.setVolume(this.volume);
    if (this.loop !== null) handle.setLoop(this.loop);
  }

  play(): void {
    this.handle?.play();
  }

  pause(): void {
    this.handle?.pause();
  }

  stop(): void {
    this.handle?.stop();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.handle?.setVolume(volume);
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    this.handle?.setLoop(loop);
  }
}
