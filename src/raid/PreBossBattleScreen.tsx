import { getBackground } from "../assets";
import { useNavigation } from "../context/navigationContext";
import { CurrencyDisplay } from "../economy/CurrencyDisplay";
import { Button } from "../ui/Button";
import { Container, Window } from "../ui/frames";
import { Team } from "./Team";

/** The raid team screen: the boss, the raid team and "Enter", with the way to the equipment and back home. */
export function PreBossBattleScreen() {
  const navigator = useNavigation();
  const footer = (
    <>
      <Button title="Equipment" onPress={() => navigator.navigate("Equipments")} />
      <Button title="Back" isBack onPress={() => navigator.navigate("Home")} />
    </>
  );
  return (
    <Container image={getBackground("tower0")}>
      <CurrencyDisplay />
      <Window title="Raid Boss" isModal footer={footer}>
        <Team isRaid />
      </Window>
    </Container>
  );
}
