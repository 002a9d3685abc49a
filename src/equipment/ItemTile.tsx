import type { CSSProperties } from "react";
import { getItemPicture } from "../assets/portraits";
import { useDrawnPicture } from "../context/ports";
import { getItemTier } from "./tiers";
import "./itemTile.css";

interface ItemProps {
  /** The item's picture id, as the catalogue names it. */
  picture: string;
  tier: number;
  /** Upgrade level; shown from 1 on. */
  level?: number | undefined;
  onPress?: () => void;
  /** The large form of dialogs and detail panels: bigger, and not a control. */
  disabled?: boolean;
  /** What the tile is called for assistive technology, usually the item's name. */
  name?: string;
}

/** An item in a frame of its tier's colour, with the tier letter and the upgrade level. */
export function Item({ picture, tier, level = 0, onPress, disabled = false, name = "" }: ItemProps) {
  const { letter, color } = getItemTier(tier);
  const drawn = useDrawnPicture(getItemPicture(picture));
  const style = { "--tier-color": color } as CSSProperties;
  const content = (
    <>
      <img className="item-tile-picture" src={drawn} alt={name} />
      <span className="item-tile-tier">{letter}</span>
      {level > 0 ? <span className="item-tile-level">+{level}</span> : null}
    </>
  );
  if (disabled) {
    return (
      <div className="item-tile item-tile-large" style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="item-tile" style={style} onClick={onPress}>
      {content}
    </button>
  );
}

/** An item's name as the title of a panel showing it. */
export function ItemName({ name }: { name: string }) {
  return <p className="item-name">{name.toUpperCase()}</p>;
}
