import { useEffect } from "react";
import { useMisc } from "../context/miscContext";
import { usePorts } from "../context/ports";
import { TipCurrency } from "../help/TipCurrency";
import { Stats } from "../heroes/Stats";
import { useRaid, useRaidStore } from "../raid/raidContext";
import type { RaidState } from "../raid/raidStore";
import type { WalletState } from "../state/wallet";
import { useBalances } from "../state/walletContext";
import { Button } from "../ui/Button";
import { GenericText } from "../ui/GenericText";
import { useFormat } from "../ui/useFormat";
import { Item, ItemName } from "./ItemTile";
import { findCatalogueItem, getItemStat } from "./items";
import { getCost, getDiscardValue } from "./upgrade";

const selectInventory = (state: RaidState) => state.inventory;
const selectEquiped = (state: RaidState) => state.equiped;
const selectFrags = (state: WalletState) => state.frags;

/** A discard happens this long after the tap, once the modal has closed. */
const discardDelayMs = 600;

/**
 * One item: its name, tile and stats, "Equip" and "Discard" while it is not
 * worn, and "Upgrade" always. It reads the stores directly, so an upgrade
 * shows its new level, stats and price at once.
 */
export function ItemDetail({ itemId }: { itemId: string }) {
  const inventory = useRaid(selectInventory);
  const equiped = useRaid(selectEquiped);
  const frags = useBalances(selectFrags);
  const raid = useRaidStore();
  const { closeModalBox } = useMisc();
  const { clock } = usePorts();
  const { whole } = useFormat();
  const item = inventory.find((owned) => owned._id === itemId);
  const gone = !item;
  // A discard tapped earlier can land while the detail is open again: the window goes with its item.
  useEffect(() => {
    if (gone) closeModalBox();
  }, [gone, closeModalBox]);
  if (!item) return null;

  const entry = findCatalogueItem(item.id);
  const name = entry?.name ?? item.id;
  const worn = equiped[item.type] === item._id;
  const cost = getCost(item);
  const value = getDiscardValue(item);
  const short = cost > frags;

  const equip = () => {
    void raid.equipItem(item._id, item.type)();
    closeModalBox();
  };
  const discard = () => {
    closeModalBox();
    // Not tied to this panel: leaving the screen meanwhile still discards, and the store pays once.
    clock.setTimeout(() => void raid.discardItem(item._id), discardDelayMs);
  };

  return (
    <div className="item-detail">
      <TipCurrency currency="frags" value={frags} />
      <ItemName name={name} />
      <Item picture={entry?.icon ?? item.id} tier={item.tier} level={item.level} name={name} disabled />
      <Stats {...getItemStat(item._id, inventory)} tips />
      <div className="item-detail-actions">
        {worn ? null : <Button title="Equip" onPress={equip} />}
        <Button
          title={`Upgrade (${whole(cost)})`}
          disabled={short}
          onPress={() => void raid.upgradeItem(item._id)}
        />
        <GenericText className="item-detail-note">
          {/* misspelt on purpose: the game's own text */}
          {short ? "You don't have enough fragmets" : `Upgrade Cost: ${whole(cost)} Fragments`}
        </GenericText>
        {worn ? null : (
          <>
            <Button title={`Discard (${whole(value)})`} onPress={discard} />
            <GenericText className="item-detail-note">Value: {whole(value)} Fragments</GenericText>
          </>
        )}
      </div>
    </div>
  );
}
