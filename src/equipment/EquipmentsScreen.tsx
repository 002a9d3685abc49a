import { getBackground } from "../assets";
import { useNavigation } from "../context/navigationContext";
import { CurrencyDisplay } from "../economy/CurrencyDisplay";
import { Button } from "../ui/Button";
import { Container, Window } from "../ui/frames";
import { EquipmentPanel } from "./EquipmentPanel";

/** The equipment screen: the worn items, their stats and the inventory, with the way to the raid. */
export function EquipmentsScreen() {
  const navigator = useNavigation();
  const footer = (
    <>
      <Button title="Raid Boss" onPress={() => navigator.navigate("PreBossBattle")} />
      <Button title="Back" isBack onPress={() => navigator.goBack()} />
    </>
  );
  return (
    <Container image={getBackground("tower0")}>
      <CurrencyDisplay />
      <Window title="Equipment" isModal footer={footer}>
        <EquipmentPanel />
      </Window>
    </Container>
  );
}
