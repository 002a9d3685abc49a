import type { Clock, TimerHandle } from "../platform/clock";
import type { Analytics } from "../services/analytics";
import { type Storage, StorageKeys } from "../state/storage";
import { createStore, type Store } from "../state/store";
import type { Wallet } from "../state/wallet";
import {
  getNextRewardIndex,
  getNextRewardMoment,
  getRewardWaitTime,
  rewardLadder,
  rewardWaitMs,
} from "./dailyRewardLadder";

// The daily rewards of one showing of their screen: the next day to claim and
// the countdown to it, read from storage each time the screen opens.

export interface DailyRewardsState {
  loading: boolean;
  rewardIndex: number;
  /** Milliseconds until the next reward may be claimed; 0 when it may. */
  time: number;
  /** A claim is being saved; the cell takes no second tap meanwhile. */
  claiming: boolean;
}

type DailyRewardsAction = { type: "rewards/SET"; payload: Partial<DailyRewardsState> };

const initialState: DailyRewardsState = { loading: true, rewardIndex: 0, time: 0, claiming: false };

function reducer(state: DailyRewardsState, { payload }: DailyRewardsAction): DailyRewardsState {
  const changed = (Object.keys(payload) as (keyof DailyRewardsState)[]).some((k) => state[k] !== payload[k]);
  return changed ? { ...state, ...payload } : state;
}

export interface DailyRewardsDeps {
  storage: Storage;
  wallet: Wallet;
  clock: Clock;
  playUI: (cue: string) => void;
  track: Analytics["track"];
}

/** How often the countdown is refreshed while it runs. */
const countdownStepMs = 100;

export function createDailyRewards({ storage, wallet, clock, playUI, track }: DailyRewardsDeps) {
  const store: Store<DailyRewardsState, DailyRewardsAction> = createStore(reducer, initialState);
  const set = (payload: Partial<DailyRewardsState>) => store.dispatch({ type: "rewards/SET", payload });
  let nextMoment = clock.now();
  let countdown: TimerHandle | null = null;
  // Cleared when the screen closes, so a read that ends later starts no countdown.
  let shown = false;

  function stopCountdown() {
    if (countdown) clock.clearTimeout(countdown);
    countdown = null;
  }

  function tick() {
    stopCountdown();
    nextMoment = getNextRewardMoment(nextMoment, clock.now());
    const time = getRewardWaitTime(nextMoment, clock.now());
    set({ time });
    if (time > 0 && shown) countdown = clock.setTimeout(tick, countdownStepMs);
  }

  async function load() {
    shown = true;
    const rewardIndex = await storage.read(StorageKeys.Reward);
    const saved = await storage.read(StorageKeys.RewardTime);
    nextMoment = getNextRewardMoment(saved, clock.now());
    // Saved brought back, so the wait goes on from here at the next showing too.
    if (nextMoment < saved) await storage.write(StorageKeys.RewardTime, nextMoment);
    set({ rewardIndex, loading: false });
    tick();
  }

  /**
   * Claims entry `index` when it is the current one and its wait is over.
   * The credit and the next index and moment are saved in one transaction, so
   * closing the page at any point pays the day exactly once or not at all.
   */
  function onClaim(index: number) {
    return async (): Promise<void> => {
      const { loading, claiming, rewardIndex, time } = store.getState();
      if (loading || claiming || index !== rewardIndex || time > 0) return;
      playUI("enter");
      const reward = rewardLadder[index];
      if (!reward) return;
      const next = getNextRewardIndex(index);
      const moment = clock.now() + rewardWaitMs;
      set({ claiming: true });
      const paid = await wallet.earnAll([{ currency: reward.type, value: reward.value }], {
        writes: [
          [StorageKeys.Reward, next],
          [StorageKeys.RewardTime, moment],
        ],
      });
      if (paid) {
        track("DailyRewardClaimed", { day: index + 1, currency: reward.type, currencyValue: reward.value });
        nextMoment = moment;
        set({ rewardIndex: next });
        tick();
      }
      set({ claiming: false });
    };
  }

  function dispose() {
    shown = false;
    stopCountdown();
  }

  return { store, rewards: rewardLadder, load, onClaim, dispose };
}
