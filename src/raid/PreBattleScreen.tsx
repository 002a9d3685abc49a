import { useEffect, useRef } from "react";
import { getBackground } from "../assets";
import { useMisc, useSession } from "../context/miscContext";
import { useNavigation } from "../context/navigationContext";
import { usePorts } from "../context/ports";
import { CurrencyDisplay } from "../economy/CurrencyDisplay";
import { logWarn } from "../platform/log";
import type { GuidedTourStep } from "../platform/services";
import { useStore } from "../state/useStore";
import { Button } from "../ui/Button";
import { Container, Window } from "../ui/frames";
import { Team } from "./Team";

const tutorial = "Team";
const heroesStep: GuidedTourStep = {
  name: "2heroes",
  text: "Heroes can be managed in the heroes screen",
  target: "2heroes",
};
/** The screen settles this long before the tour points into it. */
const tourDelayMs = 1000;

/** The stage team screen: the team panel, the way to the roster and back home. */
export function PreBattleScreen() {
  const navigator = useNavigation();
  useHeroesTour();
  const footer = (
    <>
      <span data-tour={heroesStep.target}>
        <Button title="Heroes" onPress={() => navigator.navigate("Heroes")} />
      </span>
      <Button title="Back" isBack onPress={() => navigator.navigate("Home")} />
    </>
  );
  return (
    <Container image={getBackground("tower0")}>
      <CurrencyDisplay />
      <Window title="Team" isModal footer={footer}>
        <Team />
      </Window>
    </Container>
  );
}

/**
 * Until the player has seen it, points out the "Heroes" button once this screen has
 * been on top for a moment; leaving earlier cancels it. The tour's end leads to the roster.
 */
function useHeroesTour() {
  const { tour, clock } = usePorts();
  const { tutorialDone } = useMisc();
  const navigator = useNavigation();
  const onTop = useStore(navigator.store, (state) => state.stack.at(-1)?.route === "PreBattle");
  const seen = useSession((state) => state.tutorials.includes(tutorial));
  // The recorded tutorial arrives after a write; this keeps the tour from starting twice meanwhile.
  const offered = useRef(false);

  useEffect(() => {
    if (!onTop || seen || offered.current) return;
    const timer = clock.setTimeout(() => {
      offered.current = true;
      tour.run([heroesStep]).then(
        () => {
          navigator.navigate("Heroes");
          void tutorialDone(tutorial);
        },
        (error: unknown) => logWarn("[Tour]", "Guided tour failed", String(error)),
      );
    }, tourDelayMs);
    return () => clock.clearTimeout(timer);
  }, [onTop, seen, clock, tour, navigator, tutorialDone]);
}
