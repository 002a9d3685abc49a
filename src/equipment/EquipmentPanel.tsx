/*
 * Draws the equipment view: the summed stats of the worn items with the fragment balance, the nine
 * places, and the items not worn. Each part reads the raid store's inventory and its map of places
 * for itself, so no item data is passed down from the panel. A place holds only an item's `_id`,
 * so what is worn is found by matching that map against the inventory. A tap on a worn or a listed
 * item leads to the same detail modal.
 */
import { type CSSProperties, useEffect, useState } from "react";
import { getIcon } from "../assets";
import { getEmptyPlacePicture, getItemPicture } from "../assets/portraits";
import { useMisc } from "../context/miscContext";
import { useDrawnPicture, usePorts } from "../context/ports";
import { useOpenShop } from "../economy/openShop";
import { StatEntries } from "../heroes/Stats";
import { useRaid } from "../raid/raidContext";
import type { RaidState } from "../raid/raidStore";
import type { SlotType, StoredItem } from "../state/keys";
import type { WalletState } from "../state/wallet";
import { useBalances } from "../state/walletContext";
import { GenericText } from "../ui/GenericText";
import { useFormat } from "../ui/useFormat";
import { ItemDetail } from "./ItemDetail";
import { Item } from "./ItemTile";
import { emptyPlaceColor, findCatalogueItem, getItemStats } from "./items";
import { getItemTier } from "./tiers";
import "./equipment.css";

/**
 * The selectors hand back the stored value itself and build nothing new, so an unchanged state
 * gives the same reference at every read. Filtering and summing are left to the components.
 */
const selectInventory = (state: RaidState) => state.inventory;
const selectEquiped = (state: RaidState) => state.equiped;
const selectFrags = (state: WalletState) => state.frags;

/** The nine places as the panel lays them out, three to a row. */
const placeOrder: readonly SlotType[] = [
  "ring",
  "helmet",
  "necklace",
  "shield",
  "armor",
  "sword",
  "boots",
  "pants",
  "gloves",
];

/** The inventory list waits this long behind a spinner when the panel opens. */
const listDelayMs = 300;

/** Opens an item's detail over the screen. */
function useOpenDetail() {
  // The context is read here, during render, because a hook may not be called from the click
  // handlers that later run the returned function.
  const misc = useMisc();
  return (item: StoredItem) => {
    misc.playUI("confirm");
    // Only the `_id` goes into the modal. The detail looks the record up again, so after an
    // upgrade it shows the new level and not the one the item had when tapped.
    misc.openModalBox({ title: "Item Detail", content: <ItemDetail itemId={item._id} /> });
  };
}

/** The worn items' stats, the fragments, the nine places and the items not worn. */
export function EquipmentPanel() {
  return (
    <div className="equipment">
      <div className="equipment-top">
        <WornStats />
        <Places />
      </div>
      <InventoryList />
    </div>
  );
}

function WornStats() {
  const inventory = useRaid(selectInventory);
  const equiped = useRaid(selectEquiped);
  const frags = useBalances(selectFrags);
  const misc = useMisc();
  const openShop = useOpenShop();
  const { amount } = useFormat();
  // Worked out at each render from places and inventory together, so equipping and upgrading both
  // change the figures. Places that are empty, or whose id is not in the inventory, add nothing.
  const stats = getItemStats(equiped, inventory);
  // The fragments are pictured by the royal helmet's drawing.
  const fragsPicture = useDrawnPicture(getItemPicture("royal_helmet"));
  return (
    <div className="equipment-stats">
      <GenericText className="equipment-label">Stats</GenericText>
      <StatEntries values={stats} tips />
      <GenericText className="equipment-label">Fragments</GenericText>
      <button
        type="button"
        className="equipment-frags"
        aria-label={`Fragments ${frags}`}
        onClick={() => {
          misc.playUI("confirm");
          openShop("frags");
        }}
      >
        <img src={fragsPicture} alt="" />
        <span className="equipment-frags-value">{amount(frags)}</span>
        <img className="equipment-frags-plus" src={getIcon("plus")} alt="" />
      </button>
    </div>
  );
}

function Places() {
  const inventory = useRaid(selectInventory);
  const equiped = useRaid(selectEquiped);
  const openDetail = useOpenDetail();
  return (
    <div className="equipment-places">
      {placeOrder.map((slot) => {
        // An empty place matches no item's `_id`, and neither does an id whose item has left the
        // inventory, so both give undefined and draw as an empty place.
        const worn = inventory.find((item) => item._id === equiped[slot]);
        return worn ? (
          <WornPlace key={slot} item={worn} onPress={() => openDetail(worn)} />
        ) : (
          <div
            key={slot}
            className="equipment-place equipment-place-empty"
            style={{ "--tier-color": emptyPlaceColor } as CSSProperties}
          >
            <img src={getEmptyPlacePicture(slot)} alt={`No ${slot}`} />
          </div>
        );
      })}
    </div>
  );
}

function WornPlace({ item, onPress }: { item: StoredItem; onPress: () => void }) {
  // An id the catalogue does not know gives undefined here; the picture and the alt text then fall
  // back to the item's own id, so the place still draws.
  const entry = findCatalogueItem(item.id);
  // The frame follows the tier stored on the item, as the stat formula does, not the catalogue's
  // tier.
  const style = { "--tier-color": getItemTier(item.tier).color } as CSSProperties;
  const picture = useDrawnPicture(getItemPicture(entry?.icon ?? item.id));
  return (
    <button type="button" className="equipment-place" style={style} onClick={onPress}>
      <img src={picture} alt={entry?.name ?? item.id} />
      {item.level > 0 ? <span className="equipment-place-level">+{item.level}</span> : null}
    </button>
  );
}

/** Every item not worn in its place, after a short spinner. */
function InventoryList() {
  const { clock } = usePorts();
  const inventory = useRaid(selectInventory);
  const equiped = useRaid(selectEquiped);
  const openDetail = useOpenDetail();
  const [ready, setReady] = useState(false);
  // `ready` starts false at each mount, so the spinner returns whenever the panel is opened. The
  // cleanup cancels the timer if the panel closes within the 300 ms, so it cannot set state on a
  // component that is gone.
  useEffect(() => {
    const timer = clock.setTimeout(() => setReady(true), listDelayMs);
    return () => clock.clearTimeout(timer);
  }, [clock]);

  // The early returns have to stay below all the hooks above, since React needs the same hooks in
  // the same order at every render.
  if (!ready) {
    return (
      <div className="equipment-list equipment-list-waiting">
        <div className="spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  // This asks about the whole inventory, not the filtered list: with every item worn, the list
  // below is drawn with no entries and without this text.
  if (inventory.length === 0) {
    return (
      <div className="equipment-list">
        <p className="equipment-list-empty">
          {"You don't have items, defeat the Raid Boss to earn items".toUpperCase()}
        </p>
      </div>
    );
  }
  // The test compares `_id`, not the catalogue id, so a second copy stays listed. With two royal
  // helmets "a" and "b" and "a" worn as the helmet, only "b" remains.
  const unworn = inventory.filter((item) => equiped[item.type] !== item._id);
  return (
    <ul className="equipment-list" aria-label="Inventory">
      {unworn.map((item) => {
        const entry = findCatalogueItem(item.id);
        return (
          <li key={item._id}>
            <Item
              picture={entry?.icon ?? item.id}
              tier={item.tier}
              level={item.level}
              name={entry?.name ?? item.id}
              onPress={() => openDetail(item)}
            />
          </li>
        );
      })}
    </ul>
  );
}
