import { createContext } from "react";
import type { GameServices, ProgramRestart } from "../platform/services";
import { useLoadedOnce, useProvided, useProvidedState } from "../state/storeContext";
import { createGameCenter, type GameCenter, type GameCenterState } from "./gameCenterStore";

export const GameCenterContext = createContext<GameCenter | null>(null);

/** Creates the game services object once for the run and starts the sign-in. */
export const useGameCenter = (services: GameServices, restart: ProgramRestart): GameCenter =>
  useLoadedOnce(() => createGameCenter({ services, restart }));

/** The game services with their operations (`saveMaxStage`, `displayRanking`, ...). */
export const useGameCenterServices = (): GameCenter => useProvided(GameCenterContext, "GameCenterContext");

/** Reads a slice of the sign-in state. */
export const useGameCenterState = <R,>(select: (state: GameCenterState) => R): R =>
  useProvidedState(GameCenterContext, "GameCenterContext", select);
