import { Row } from "../battle/battlePanels";
import { Item, ItemName } from "../equipment/ItemTile";
import { findCatalogueItem } from "../equipment/items";
import type { StoredItem } from "../state/keys";
import { useFormat } from "../ui/useFormat";
import type { BossReward } from "./boss";
import "./raidRewards.css";

interface RaidRewardsProps {
  rewards: Pick<BossReward, "gold">;
  item: Pick<StoredItem, "id" | "tier" | "level">;
}

/** What beating the boss paid: the new item, named and framed, and the gold. Misspelt on purpose: the game's own name. */
export function RaidCOmpleteRewards({ rewards, item }: RaidRewardsProps) {
  const entry = findCatalogueItem(item.id);
  const name = entry?.name ?? "";
  const { amount } = useFormat();
  return (
    <div className="raid-rewards">
      <ItemName name={name} />
      <Item
        picture={entry?.icon ?? item.id}
        tier={entry?.tier ?? item.tier}
        level={item.level}
        name={name}
        disabled
      />
      <Row icon="gold" label="" value={`+${amount(rewards.gold)}`} />
    </div>
  );
}
