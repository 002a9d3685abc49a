import { lazy, Suspense } from "react";
import { getBackground } from "../assets";
import { Button } from "../ui/Button";
import { CurrencyDisplay } from "../ui/CurrencyDisplay";
import { Container, Logo } from "../ui/frames";
import { useMisc } from "./miscContext";
import type { RouteName } from "./navigation";
import { useNavigation } from "./navigationContext";
import { useCheckRequirements } from "./useCheckRequirements";

const PerksScreen = lazy(() => import("../economy/PerksScreen").then((m) => ({ default: m.PerksScreen })));
const DailyRewards = lazy(() => import("../economy/DailyRewards").then((m) => ({ default: m.DailyRewards })));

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
              content: (
                <Suspense fallback={null}>
                  <PerksScreen />
                </Suspense>
              ),
            })
          }
        />
        <Button title="Equipment" disabled={!hasScreen("Equipments")} onPress={go("Equipments")} />
        <Button
          title="Daily Rewards"
          onPress={() =>
            misc.openDialogBox({
              title: "Daily rewars",
              closeOnly: true,
              content: (
                <Suspense fallback={null}>
                  <DailyRewards />
                </Suspense>
              ),
            })
          }
        />
      </nav>
    </Container>
  );
}
