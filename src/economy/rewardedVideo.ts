import { createStore } from "../state/store";

export interface RewardedVideoState {
  /** A video is being fetched; the main shell covers the screens meanwhile. */
  rewardLoading: boolean;
  /** A video is on screen; the music pauses. */
  advertiseActive: boolean;
}

export interface RewardedVideo {
  store: ReturnType<typeof createStore<RewardedVideoState, Partial<RewardedVideoState>>>;
  /** Shows a video; `onDone(true)` once the reward is earned, `onDone(false)` otherwise. */
  showRewarded(onDone: (earned: boolean) => void): void;
}

/** Until the house video exists every request answers "not earned" at once. */
export function createUnavailableRewardedVideo(): RewardedVideo {
  const store = createStore<RewardedVideoState, Partial<RewardedVideoState>>(
    (state, change) => ({ ...state, ...change }),
    { rewardLoading: false, advertiseActive: false },
  );
  return { store, showRewarded: (onDone) => onDone(false) };
}
