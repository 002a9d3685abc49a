import { getIcon } from "../assets";
import type { Game } from "../context/game";
import { starters } from "../heroes/catalogue";
import { routeTable } from "./routes";
import { startScreenOf } from "./useCheckRequirements";

// The start-up's delay has a fixed length: the first screen is made ready
// while it runs, so that it shows complete the moment it ends, rather than
// fetching its code and pictures only then.

/** What the home screen shows besides its background (the splash's own first-screen picture). */
const homeIcons = ["gold", "gems", "keys", "plus", "gear"] as const;

/** For a new player, class selection's code, and its portraits and star decoded; for anyone else, Home's icons. */
export async function prepareFirstScreen({
  ports,
  ...game
}: Pick<Game, "ports" | "heroes" | "storage" | "returningPlayer">): Promise<void> {
  if ((await startScreenOf(game)) !== "ClassSelection") {
    await ports.images.preload(homeIcons.map(getIcon), "now");
    return;
  }
  routeTable.ClassSelection.screen.preload();
  const { getPortrait } = await import("../assets/portraits");
  await ports.images.preload([getIcon("star"), ...starters.map((starter) => getPortrait(starter.id))], "now");
}
