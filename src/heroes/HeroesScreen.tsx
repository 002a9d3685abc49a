/*
 * Shows the player's heroes in a framed window under the currency display, with footer buttons for
 * summoning and going back. The list reads from the heroes store, while the summon panel and the
 * hero detail open as modal boxes through the misc context, so this screen stays mounted beneath
 * them and holds no state of its own.
 */
import { getBackground } from "../assets";
import { useMisc } from "../context/miscContext";
import { useNavigation } from "../context/navigationContext";
import { CurrencyDisplay } from "../economy/CurrencyDisplay";
import { Button } from "../ui/Button";
import { Container, Window } from "../ui/frames";
import { HeroDetail } from "./HeroDetail";
import { HeroList } from "./HeroList";
import { useHeroes } from "./heroesContext";
import { Summon } from "./Summon";
import "./heroes.css";

/** The roster: every owned hero, the way to summon more and to each hero's detail. */
export function HeroesScreen() {
  // Subscribes to the owned list alone, so a new owned list redraws the screen.
  const owned = useHeroes((state) => state.owned);
  const misc = useMisc();
  const navigator = useNavigation();

  const footer = (
    <>
      <Button title="Summon" onPress={() => misc.openModalBox({ title: "Summon", content: <Summon /> })} />
      <Button title="Back" isBack onPress={navigator.goBack} />
    </>
  );
  return (
    <Container image={getBackground("tower0")}>
      <CurrencyDisplay />
      <Window title="Heroes" footer={footer}>
        <HeroList
          heroes={owned}
          canIncrease
          onPick={(heroId) =>
            misc.openModalBox({ title: "Hero Detail", content: <HeroDetail heroId={heroId} /> })
          }
        />
      </Window>
    </Container>
  );
}
