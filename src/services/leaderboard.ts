import { logWarn } from "../platform/log";
import type { GameServices } from "../platform/services";

export const LEADERBOARD_ID = "vellmora.maxstage";

/** Submits the best stage when signed in; does nothing otherwise. */
export function createSaveMaxStage(services: GameServices, signedIn: () => boolean) {
  return async (stage: number) => {
    if (!signedIn()) return;
    try {
      await services.submitScore(LEADERBOARD_ID, stage);
    } catch (error) {
      logWarn("[GC]", "score submission failed", error);
    }
  };
}
