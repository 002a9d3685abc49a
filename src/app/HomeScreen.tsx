import { getBackground } from "../assets";
import { useMisc } from "../context/miscContext";
import type { RouteName } from "../context/navigation";
import { useNavigation } from "../context/navigationContext";
import { CurrencyDisplay } from "../economy/CurrencyDisplay";
import { PendingRaidResults } from "../raid/PendingRaidResults";
import { Button } from "../ui/Button";
import { Container, Logo } from "../ui/frames";
import { LoadBoundary, lazyLoaded } from "../ui/lazyLoaded";
import { useCheckRequirements } from "./useCheckRequirements";

const PerksScreen = lazyLoaded(() => import("../economy/PerksScreen"), "PerksScreen");
const DailyRewards = lazyLoaded(() => import("../economy/DailyRewards"), "DailyRewards");

/** The home screen: balances, the title band and the menu. */
export function HomeScreen() {
  useCheckRequirements();
  const navigator = useNavigation();
  const misc = useMisc();
  const go = (route: RouteName) => () => navigator.navigate(route);
  const hasScreen = (route: RouteName) => navigator.has(route);

  return (
    <Container image={getBackground("tower0")}>
      <CurrencyDisplay />
      <Logo />
      <PendingRaidResults />
      <nav className="home-menu" aria-label="Menu">
        <Button title="Battle" disabled={!hasScreen("PreBattle")} onPress={go("PreBattle")} />
        <Button title="Heroes" disabled={!hasScreen("Heroes")} onPress={go("Heroes")} />
        <Button title="Raid Boss" disabled={!hasScreen("PreBossBattle")} onPress={go("PreBossBattle")} />
        <Button
          title="Perks"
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
        <Button title="Equipment" disabled={!hasScreen("Equipments")} onPress={go("Equipments")} />
        <Button
          title="Daily Rewards"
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
