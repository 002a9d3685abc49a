import type { Clock, TimerHandle } from "../platform/clock";
import type { SystemAlert } from "../platform/device";
import { logWarn } from "../platform/log";
import { firstCallOnly } from "../platform/once";
import type { RewardedAds } from "../platform/services";
import { createStore, type Store } from "../state/store";
import type { VideoPacing } from "./videoPacing";

interface RewardedVideoState {
  /** A video is being fetched; the main shell covers the screens meanwhile. */
  rewardLoading: boolean;
  /** From the request until the video ends; the music pauses meanwhile. */
  advertiseActive: boolean;
}

export interface RewardedVideo {
  store: Store<RewardedVideoState, Partial<RewardedVideoState>>;
  /** The fill pacing the game keeps for a network that cannot (the house video); undefined otherwise. */
  pacing: VideoPacing | undefined;
  /** Shows one video; `onDone(true)` once the reward is earned, `onDone(false)` otherwise — exactly once. */
  showRewarded(onDone: (earned: boolean) => void): void;
  /** Drops the network subscription. */
  dispose(): void;
}

const LOADING_TIMEOUT_MS = 10000;
const VIDEO_TIMEOUT_MS = 10000;
const keywords = ["fashion", "clothing"] as const;

interface Pending {
  complete: (earned: boolean) => void;
}

export function createRewardedVideo({
  ads,
  clock,
  alert,
  pacing,
}: {
  ads: RewardedAds;
  clock: Clock;
  alert: SystemAlert;
  pacing?: VideoPacing;
}): RewardedVideo {
  const store = createStore<RewardedVideoState, Partial<RewardedVideoState>>(
    (state, change) =>
      Object.entries(change).every(([k, v]) => state[k as keyof RewardedVideoState] === v)
        ? state
        : { ...state, ...change },
    { rewardLoading: false, advertiseActive: false },
  );
  const request = ads.createRequest(keywords);
  let pending: Pending | null = null;
  let loadingTimer: TimerHandle | null = null;
  let timeoutTimer: TimerHandle | null = null;

  const cancel = (timer: TimerHandle | null) => {
    if (timer) clock.clearTimeout(timer);
    return null;
  };

  const unsubscribe = request.subscribe((event) => {
    // After a time-out nothing is pending, so a late video is not shown.
    const current = pending;
    if (!current) return;
    if (event === "loaded") {
      void pacing?.served();
      timeoutTimer = cancel(timeoutTimer);
      request.show();
      store.dispatch({ rewardLoading: false });
      return;
    }
    // "earned" pays; "closed" before any reward ends the request unpaid.
    timeoutTimer = cancel(timeoutTimer);
    loadingTimer = cancel(loadingTimer);
    pending = null;
    store.dispatch({ rewardLoading: false, advertiseActive: false });
    current.complete(event === "earned");
  });

  return {
    store,
    showRewarded(onDone) {
      // A new request replaces the one before it, which ends unpaid.
      pending?.complete(false);
      store.dispatch({ rewardLoading: true });
      loadingTimer = cancel(loadingTimer);
      loadingTimer = clock.setTimeout(() => store.dispatch({ rewardLoading: false }), LOADING_TIMEOUT_MS);
      timeoutTimer = cancel(timeoutTimer);

      // Each request ends once: later answers for it are ignored.
      const current: Pending = { complete: firstCallOnly()(onDone) };
      pending = current;
      store.dispatch({ advertiseActive: true });
      // Past its pacing the network has no video: the time-out ends the request unpaid.
      const filled = !pacing || pacing.nextVideoAt() <= clock.now();
      try {
        if (filled) request.load();
      } catch (error) {
        logWarn("[AD]", "Error while showing ads", String(error));
        alert.alert("Error while fetching video");
        loadingTimer = cancel(loadingTimer);
        pending = null;
        store.dispatch({ rewardLoading: false, advertiseActive: false });
        current.complete(false);
        return;
      }
      timeoutTimer = clock.setTimeout(() => {
        timeoutTimer = null;
        if (pending === current) pending = null;
        store.dispatch({ advertiseActive: false });
        current.complete(false);
      }, VIDEO_TIMEOUT_MS);
    },
    pacing,
    dispose: unsubscribe,
  };
}
