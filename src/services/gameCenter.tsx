import { createContext } from "react";
import { useLoadedOnce, useProvided, useProvidedState } from "../state/storeContext";
import type { GameCenter, GameCenterState } from "./gameCenterStore";

export const GameCenterContext = createContext<GameCenter | null>(null);

/** Starts the sign-in of the game's game services, once. */
export const useGameCenter = (gameCenter: GameCenter): GameCenter => useLoadedOnce(gameCenter);

/** The game services with their operations (`saveMaxStage`, `displayRanking`, ...). */
export const useGameCenterServices = (): GameCenter => useProvided(GameCenterContext, "GameCenterContext");

/** Reads a slice of the sign-in state. */
export const useGameCenterState = <R,>(select: (state: GameCenterState) => R): R =>
  useProvidedState(GameCenterContext, "GameCenterContext", select);
