/*
 * Draws the home menu and opens what its buttons lead to. Battle, Heroes, Raid Boss and Equipment
 * navigate to a route, while Perks and Daily Rewards open in the session store's dialog with
 * contents loaded on demand. Separately, `useAttention` loads the watcher that reports which items
 * are ready, and those buttons get a mark. The menu works before that watcher arrives, and also if
 * it fails to load.
 */
import { useEffect, useState } from "react";
import { getBackground } from "../assets";
import { useGame } from "../context/gameContext";
import { useMisc } from "../context/miscContext";
import type { RouteName } from "../context/navigation";
import { useNavigation } from "../context/navigationContext";
import { CurrencyDisplay } from "../economy/CurrencyDisplay";
import { PendingRaidResults } from "../raid/PendingRaidResults";
import { Button } from "../ui/Button";
import { Container, Logo } from "../ui/frames";
import { LoadBoundary, lazyLoaded } from "../ui/lazyLoaded";
import type { AttentionItem } from "./attention";
import { useCheckRequirements } from "./useCheckRequirements";

/**
 * Both panels load apart from this screen, so each is wrapped in a `LoadBoundary` where it is
 * used.
 */
const PerksScreen = lazyLoaded(() => import("../economy/PerksScreen"), "PerksScreen");
const DailyRewards = lazyLoaded(() => import("../economy/DailyRewards"), "DailyRewards");

/**
 * This is the id of the hidden "Ready" text in the menu and also the value handed to a ready
 * button, so the two must stay the same.
 */
const readyNote = "home-ready";

/** The menu buttons with something ready in them; the code that tells loads after the screen shows. */
function useAttention(): (item: AttentionItem) => string | undefined {
  const game = useGame();
  const [ready, setReady] = useState<ReadonlySet<AttentionItem>>(() => new Set());
  useEffect(() => {
    let stop: (() => void) | null = null;
    // The import may finish after the screen is gone. Without this flag the watcher would then
    // start after the cleanup had run, and nothing would stop it.
    let live = true;
    // A failed load is swallowed: the set stays empty and the buttons simply show no mark.
    import("./attention").then(
      ({ watchAttention }) => {
        if (live) stop = watchAttention(game, setReady);
      },
      () => {},
    );
    // Covers both orders: `live` stops a watcher that has not started yet, and `stop` ends one
    // that has. It also runs when `game` changes, before the new game is watched.
    return () => {
      live = false;
      stop?.();
    };
  }, [game]);
  return (item) => (ready.has(item) ? readyNote : undefined);
}

/** The home screen: balances, the title band and the menu. */
export function HomeScreen() {
  useCheckRequirements();
  const navigator = useNavigation();
  const misc = useMisc();
  // Items are named by the menu's labels, not by routes: "Equipment" is asked for here, while its
  // button goes to "Equipments".
  const ready = useAttention();
  // Returns a handler instead of navigating at once, so it can be called while rendering.
  const go = (route: RouteName) => () => navigator.navigate(route);
  // A button whose route the navigator does not have is drawn disabled, so it cannot lead to a
  // missing screen.
  const hasScreen = (route: RouteName) => navigator.has(route);

  return (
    <Container image={getBackground("tower0")}>
      <CurrencyDisplay />
      <Logo />
      <PendingRaidResults />
      <nav className="home-menu" aria-label="Menu">
        <span id={readyNote} className="visually-hidden">
          Ready
        </span>
        <Button title="Battle" disabled={!hasScreen("PreBattle")} onPress={go("PreBattle")} />
        <Button
          title="Heroes"
          disabled={!hasScreen("Heroes")}
          ready={ready("Heroes")}
          onPress={go("Heroes")}
        />
        <Button
          title="Raid Boss"
          disabled={!hasScreen("PreBossBattle")}
          ready={ready("Raid Boss")}
          onPress={go("PreBossBattle")}
        />
        <Button
          title="Perks"
          ready={ready("Perks")}
          onPress={() =>
            misc.openDialogBox({
              title: "Perks",
              closeOnly: true,
              // The Perk Points shop and the reset question close back to it.
              keepBeneath: true,
              content: (
                <LoadBoundary>
                  <PerksScreen />
                </LoadBoundary>
              ),
            })
          }
        />
        <Button
          title="Equipment"
          disabled={!hasScreen("Equipments")}
          ready={ready("Equipment")}
          onPress={go("Equipments")}
        />
        <Button
          title="Daily Rewards"
          ready={ready("Daily Rewards")}
          onPress={() =>
            misc.openDialogBox({
              // misspelt on purpose: the game's own text
              title: "Daily rewars",
              closeOnly: true,
              content: (
                <LoadBoundary>
                  <DailyRewards />
                </LoadBoundary>
              ),
            })
          }
        />
      </nav>
    </Container>
  );
}
