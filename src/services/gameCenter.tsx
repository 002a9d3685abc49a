import { createContext, useContext, useEffect, useState } from "react";
import { logWarn } from "../platform/log";
import type { GameServices } from "../platform/services";

export interface GameCenterState {
  loading: boolean;
  signedIn: boolean;
  playerId: string | null;
}

export const GameCenterContext = createContext<GameCenterState>({
  loading: false,
  signedIn: false,
  playerId: null,
});

export const useGameCenterState = () => useContext(GameCenterContext);

/** Tries a silent sign-in, then an interactive one; a failure still ends the loading. */
export async function signIn(services: GameServices): Promise<Omit<GameCenterState, "loading">> {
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
  const [state, setState] = useState<GameCenterState>({ loading: true, signedIn: false, playerId: null });
  useEffect(() => {
    let live = true;
    void signIn(services).then((result) => {
      if (live) setState({ loading: false, ...result });
    });
    return () => {
      live = false;
    };
  }, [services]);
  return state;
}
