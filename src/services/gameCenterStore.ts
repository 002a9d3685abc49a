import { logInfo, logWarn } from "../platform/log";
import type { GameServices, GameServicesSignIn, ProgramRestart } from "../platform/services";
import { type Storage, StorageKeys } from "../state/storage";
import { createStore, type Store } from "../state/store";

export const LEADERBOARD_ID = "vellmora.maxstage";

export interface GameCenterState {
  /** Signed in and the player id known. */
  ready: boolean;
  /** The sign-in attempt has not ended yet. */
  loading: boolean;
  playerId: string | null;
  playerName: string;
}

export type GameCenterAction =
  { type: "gameCenter/SIGNED_IN"; payload: { playerId: string } } | { type: "gameCenter/NOT_SIGNED_IN" };

export const initialGameCenter: GameCenterState = {
  ready: false,
  loading: true,
  playerId: null,
  playerName: "",
};

export function gameCenterReducer(state: GameCenterState, action: GameCenterAction): GameCenterState {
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
}: {
  storage: Storage;
  services: GameServices;
  restart: ProgramRestart;
}): GameCenter {
  const store = createStore(gameCenterReducer, initialGameCenter);
  const ready = () => store.getState().ready;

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
      loading ??= signIn();
      return loading;
    },
    async saveMaxStage(stage) {
      if (!ready()) return;
      try {
        await services.submitScore(LEADERBOARD_ID, stage);
      } catch (error) {
        logWarn("[GC]", "LeaderBoard Submit Error", message(error));
      }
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
