import { createContext, useContext } from "react";
import type { SaveCheck } from "./saveCheck";
import type { SaveSafety } from "./saveSafety";

export interface SaveSafetyValue {
  safety: SaveSafety;
  /** What the start-up check found. */
  check: SaveCheck;
}

export const SaveSafetyContext = createContext<SaveSafetyValue | null>(null);

/** The save-safety tools, or null in a game started without them (tests of single screens). */
export function useSaveSafety(): SaveSafetyValue | null {
  return useContext(SaveSafetyContext);
}
