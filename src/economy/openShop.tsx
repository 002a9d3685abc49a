import type { ComponentType } from "react";
import { useMisc } from "../context/miscContext";
import type { Currency } from "../state/wallet";
import { LoadBoundary, lazyLoaded } from "../ui/lazyLoaded";

const fromShops = (name: "FlasksStore" | "GoldStore" | "KeysStore" | "FragmentsStore" | "GemsStore") =>
  lazyLoaded<object, typeof name>(() => import("./Shop"), name);

/** Each currency's shop and the title of the modal it opens in. */
const shopModals: Record<Currency, { title: string; Content: ComponentType }> = {
  flasks: { title: "Perk Points", Content: fromShops("FlasksStore") },
  gold: { title: "Gold", Content: fromShops("GoldStore") },
  keys: { title: "Keys", Content: fromShops("KeysStore") },
  frags: { title: "Fragments", Content: fromShops("FragmentsStore") },
  gems: { title: "Gems", Content: fromShops("GemsStore") },
};

/** Opens a currency's shop in the modal, replacing whatever modal is open. */
export function useOpenShop(): (currency: Currency) => void {
  const { openModalBox } = useMisc();
  return (currency) => {
    const { title, Content } = shopModals[currency];
    openModalBox({
      title,
      content: (
        <LoadBoundary>
          <Content />
        </LoadBoundary>
      ),
    });
  };
}
