import { version as packageVersion } from "../../package.json";

// The game's version: its number in package.json, or the one a build was
// labelled with (VITE_GAME_VERSION), as a test builds an older version of the game.

const labelled: unknown = import.meta.env.VITE_GAME_VERSION;

export const gameVersion = typeof labelled === "string" && labelled !== "" ? labelled : packageVersion;
