/*
 * Shows the starter heroes as buttons and turns the chosen one into the player's roster. A tap
 * only moves the local selection; nothing is stored until Select is pressed, which hands the
 * starter to the hero store, waits for it and then leaves for the team screen. A link to import a
 * save sits below the window as the other way in.
 */
import { useState } from "react";
import { getBackground } from "../assets";
import { useMisc } from "../context/miscContext";
import { useNavigation } from "../context/navigationContext";
import { ImportSaveLink } from "../save/ImportSaveLink";
import { Button } from "../ui/Button";
import { Container, Window } from "../ui/frames";
import { GenericText } from "../ui/GenericText";
import { useDeviceMetrics } from "../ui/metrics";
import { starters } from "./catalogue";
import { useHeroStore } from "./heroesContext";
import { Portrait } from "./Portrait";
import "./heroes.css";

/** The first start: the player picks one of four starters, who becomes the whole roster and team. */
export function ClassSelectionScreen() {
  // An index into starters, not a hero id. The first starter is selected from the outset, so
  // Select works without a tap.
  const [selected, setSelected] = useState(0);
  const heroes = useHeroStore();
  const navigator = useNavigation();
  const { playUI } = useMisc();
  const { unit } = useDeviceMetrics();

  // The result of prepareAndSet is not looked at, because a refusal leads to the same screen. The
  // await still matters: the store has finished before the team screen takes over.
  const choose = async () => {
    const starter = starters[selected];
    if (!starter) return;
    // Refused when heroes are owned already; the team screen is the way on either way.
    await heroes.prepareAndSet([starter]);
    navigator.leave("ClassSelection", "PreBattle");
  };

  return (
    <Container image={getBackground("tower0")}>
      <div className="class-selection">
        <Window
          title="Choose your path"
          isModal
          footer={<Button title="Select" onPress={() => void choose()} />}
        >
          <GenericText className="class-selection-text">
            {/* misspelt on purpose: the game's own text */}
            Start your jorney <br />
            by selecting your first Hero
          </GenericText>
          <div className="class-selection-starters">
            {starters.map((starter, place) => (
              <button
                key={starter.id}
                type="button"
                className={`starter${place === selected ? " starter-selected" : ""}`}
                aria-pressed={place === selected}
                onClick={() => {
                  // Plays on each tap, even on the starter that is already selected.
                  playUI("confirm");
                  setSelected(place);
                }}
              >
                <Portrait
                  id={starter.id}
                  level={starter.level}
                  type={starter.type}
                  size={unit(100)}
                  small
                  still
                />
              </button>
            ))}
          </div>
        </Window>
        <ImportSaveLink />
      </div>
    </Container>
  );
}
