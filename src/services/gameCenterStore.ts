import type { Clock, TimerHandle } from "../platform/clock";
import { logInfo, logWarn } from "../platform/log";
import type { GameServices, GameServicesSignIn, ProgramRestart } from "../platform/services";
import { type Storage, StorageKeys } from "../state/storage";
import { createStore, type Store } from "../state/store";

export const LEADERBOARD_ID = "vellmora.maxstage";
/** How long a refused score waits before it is sent again. */
export const SCORE_RETRY_MS = 60000;

export interface GameCenterState {
  /** Signed in and the player id known. */
  ready: boolean;
  /** The sign-in attempt has not ended yet. */
  loading: boolean;
  /**
   * Null until a sign-in succeeds; the recovery sign-in compares against it to detect a change of
   * player.
   */
  playerId: string | null;
  playerName: string;
}

type GameCenterAction =
  { type: "gameCenter/SIGNED_IN"; payload: { playerId: string } } | { type: "gameCenter/NOT_SIGNED_IN" };

const initialGameCenter: GameCenterState = {
  ready: false,
  loading: true,
  playerId: null,
  playerName: "",
};

function gameCenterReducer(state: GameCenterState, action: GameCenterAction): GameCenterState {
  switch (action.type) {
    case "gameCenter/SIGNED_IN":
      return { ...state, loading: false, ready: true, playerId: action.payload.playerId };
    case "gameCenter/NOT_SIGNED_IN":
      return { ...state, loading: false };
    default:
      return state;
  }
}

export interface GameCenter {
  store: Store<GameCenterState, GameCenterAction>;
  /** The start's sign-in: silent first, then the platform's dialog. Runs once. */
  load(): Promise<void>;
  saveMaxStage(stage: number): Promise<void>;
  displayRanking(): Promise<void>;
  showRecoveryCode(): Promise<void>;
  /** Signs in to another player with its recovery code and restarts onto that player's cloud copy. */
  signInWithRecoveryCode(): Promise<void>;
  /**
   * The player asks to play online after all: the sign-in dialog, then, once
   * `announce` has told the player, a restart signed in. Answers whether signed in.
   */
  playOnline(announce?: () => Promise<void>): Promise<boolean>;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createGameCenter({
  storage,
  services,
  restart,
  clock,
}: {
  storage: Storage;
  services: GameServices;
  restart: ProgramRestart;
  clock: Clock;
}): GameCenter {
  const store = createStore(gameCenterReducer, initialGameCenter);
  const ready = () => store.getState().ready;

  // The best score the ranking has not taken yet: sent again until it is.
  let unsent = 0;
  let retry: TimerHandle | null = null;
  async function submitScore(stage: number) {
    unsent = Math.max(unsent, stage);
    if (retry) clock.clearTimeout(retry);
    retry = null;
    const score = unsent;
    try {
      await services.submitScore(LEADERBOARD_ID, score);
      if (unsent === score) unsent = 0;
    } catch (error) {
      logWarn("[GC]", "LeaderBoard Submit Error", message(error));
      retry ??= clock.setTimeout(() => void submitScore(unsent), SCORE_RETRY_MS);
    }
  }

  /** A best stage reached while signed out (or before this build) reaches the ranking at sign-in. */
  async function submitStoredBest() {
    const best = await storage.read(StorageKeys.MaxStage);
    if (best > 0) await submitScore(best);
  }

  const takePlayerInfo = (result: GameServicesSignIn) => {
    try {
      if (result.signedIn && result.playerId) {
        store.dispatch({ type: "gameCenter/SIGNED_IN", payload: { playerId: result.playerId } });
        logInfo("[GC]", "Player Info", result.playerId);
      } else {
        store.dispatch({ type: "gameCenter/NOT_SIGNED_IN" });
      }
    } catch (error) {
      store.dispatch({ type: "gameCenter/NOT_SIGNED_IN" });
      logWarn("[GC]", "Player Info Error", message(error));
    }
  };

  const signIn = async () => {
    logInfo("[GC]", "Trying to SignIn...");
    try {
      const result = await services.signInSilently();
      logInfo("[GC]", "SignIn is done!");
      takePlayerInfo(result);
      return;
    } catch (error) {
      logWarn("[GC]", "Login Error", message(error));
    }
    try {
      takePlayerInfo(await services.signInInteractively());
    } catch (error) {
      store.dispatch({ type: "gameCenter/NOT_SIGNED_IN" });
      logWarn("[GC]", "Dialog Login Error", message(error));
    }
  };
  let loading: Promise<void> | null = null;

  return {
    store,
    load() {
      loading ??= signIn().then(() => {
        if (ready()) void submitStoredBest();
      });
      return loading;
    },
    async saveMaxStage(stage) {
      if (ready()) await submitScore(stage);
    },
    async displayRanking() {
      if (!ready()) return;
      try {
        await services.showLeaderboard(LEADERBOARD_ID);
      } catch (error) {
        logWarn("[GC]", "LeaderBoard Display Error", message(error));
      }
    },
    async showRecoveryCode() {
      if (!ready()) return;
      try {
        await services.showRecoveryCode();
      } catch (error) {
        logWarn("[GC]", "Recovery Code Error", message(error));
      }
    },
    async playOnline(announce) {
      if (ready()) return true;
      try {
        const result = await services.signInInteractively({ askAgain: true });
        if (!result.signedIn || !result.playerId) return false;
        await announce?.();
        restart.restart();
        return true;
      } catch (error) {
        logWarn("[GC]", "Dialog Login Error", message(error));
        return false;
      }
    },
    async signInWithRecoveryCode() {
      try {
        const result = await services.signInWithRecoveryCode();
        if (!result.signedIn || !result.playerId || result.playerId === store.getState().playerId) return;
        // This device's save is no backup of that player: its cloud copy must win at the next start.
        await storage.write(StorageKeys.LastSaved, 0);
        restart.restart();
      } catch (error) {
        logWarn("[GC]", "Recovery Sign-In Error", message(error));
      }
    },
  };
}
