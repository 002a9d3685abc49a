import type { Clock } from "../platform/clock";
import { logInfo, logWarn } from "../platform/log";
import type { RatingPrompt } from "../platform/services";
import { random } from "../rules/random";
import type { DialogOptions } from "../state/sessionStore";
import { type Storage, StorageKeys } from "../state/storage";
import type { Analytics } from "./analytics";

// Asks an engaged player, once in the game's lifetime, to rate the game.

/** A uniform draw must exceed this: the question comes at 60 % of the chances. */
const passAbove = 0.4;
const minimumStage = 180;
const fullTeam = 4;
/** 20 minutes since the first start. */
const minimumPlayMs = 1200000;

export const ratingQuestion = [
  "If you enjoy playing Vellmora Zezed, would you mind taking a moment to rate it?",
  "It won't take more than a minute.",
  "",
  "Thanks for your support!",
].join("\n");

export interface RatingDeps {
  storage: Storage;
  clock: Clock;
  track: Analytics["track"];
  prompt: RatingPrompt;
  platform: "ios" | "android" | "web";
}

export function createRatingCheck({ storage, clock, track, prompt, platform }: RatingDeps) {
  // Two runs ending close together must not both ask: the first to pass every gate takes it.
  let asked = false;

  const showPrompt = async () => {
    try {
      logInfo("[Rate]", "Success?", await prompt.request());
    } catch (error) {
      logWarn("[Rate]", "Success?", false, String(error));
    }
  };

  return async function checkRequirementsAndRate(openDialogBox: (options: DialogOptions) => void) {
    if (asked || !(random() > passAbove)) return;
    const maxStage = await storage.read(StorageKeys.MaxStage);
    if (!(maxStage >= minimumStage)) return;
    // Empty slots count, but a team never saved is no team.
    const team = (await storage.lookup(StorageKeys.ActiveHeroes)) ?? [];
    if (team.length !== fullTeam) return;
    if (await storage.read(StorageKeys.Reviewed)) return;
    const now = clock.now();
    const firstStart = await storage.read(StorageKeys.FirstStart);
    const firstLoad = await storage.read(StorageKeys.FirstLoad);
    if (firstLoad || !(now - firstStart > minimumPlayMs) || asked) return;

    // Recorded before the answer, so the question comes once whatever the player says.
    asked = true;
    void storage
      .write(StorageKeys.Reviewed, true)
      .then(() => track("ReviewShown", { maxStage, time: `${Math.floor((now - firstStart) / 60000)}m` }));
    if (platform === "ios") {
      void showPrompt();
      return;
    }
    openDialogBox({
      title: "Having a good time?",
      content: ratingQuestion,
      okText: "Yes",
      cancelText: "Not now",
      onConfirm: () => void showPrompt(),
    });
  };
}
