import { createContext } from "react";
import { useProvided } from "../state/storeContext";
import type { Game } from "./game";

export const GameContext = createContext<Game | null>(null);
/** The game the screens run in: its storage and the battles' scratch, besides the stores. */
export const useGame = (): Game => useProvided(GameContext, "GameContext");
