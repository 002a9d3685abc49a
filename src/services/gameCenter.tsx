import { createContext, useContext, useEffect, useState } from "react";
import { logWarn } from "../platform/log";
import type { GameServices } from "../platform/services";
import { LEADERBOARD_ID } from "./leaderboard";

export interface GameCenterState {
  loading: boolean;
  signedIn: boolean;
  /** Signed in with a known player id: the support id and ranking are shown. */
  ready: boolean;
  playerId: string | null;
  /** Opens the leaderboard; only while `ready`. */
  displayRanking(): void;
}

const nothing = () => {};

export const GameCenterContext = createContext<GameCenterState>({
  loading: false,
  signedIn: false,
  ready: false,
  playerId: null,
  displayRanking: nothing,
});

export const useGameCenterState = () => useContext(GameCenterContext);

/** Tries a silent sign-in, then an interactive one; a failure still ends the loading. */
export async function signIn(
  services: GameServices,
): Promise<Pick<GameCenterState, "signedIn" | "playerId">> {
  for (const attempt of [() => services.signInSilently(), () => services.signInInteractively()]) {
    try {
      const result = await attempt();
      if (result.signedIn && result.playerId) return { signedIn: true, playerId: result.playerId };
    } catch (error) {
      logWarn("[GC]", "sign-in failed", error);
    }
  }
  return { signedIn: false, playerId: null };
}

export function useGameCenter(services: GameServices): GameCenterState {
  const [state, setState] = useState<GameCenterState>({
    loading: true,
    signedIn: false,
    ready: false,
    playerId: null,
    displayRanking: nothing,
  });
  useEffect(() => {
    let live = true;
    void signIn(services).then((result) => {
      if (!live) return;
      const ready = result.signedIn && result.playerId !== null;
      const displayRanking = () => {
        if (!ready) return;
        services
          .showLeaderboard(LEADERBOARD_ID)
          .catch((error: unknown) => logWarn("[GC]", "LeaderBoard Display Error", String(error)));
      };
      setState({ loading: false, ...result, ready, displayRanking });
    });
    return () => {
      live = false;
    };
  }, [services]);
  return state;
}
