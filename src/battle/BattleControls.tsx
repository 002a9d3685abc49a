import type { RefObject } from "react";
import { getIcon } from "../assets";
import { useSession } from "../context/miscContext";
import { Currency, currencyIcon } from "../ui/Currency";
import { useNumberFormat } from "../ui/useFormat";
import { useBattle, useBattleShown, useBattleStore } from "./battleContext";
import type { BattleRecord } from "./battleRecord";
import { stageLabel } from "./display";
import { useFieldPanel } from "./field/FieldCanvas";
import { getRunPayout } from "./runBag";
import { selectLevel, selectSpeed } from "./selectors";
import "./battle.css";

// What stays in place while the field slides: the run's takings, the speed
// and the way out; and the stage label between the two groups, which slides.
// The takings and the label are drawn by the field canvas. The round
// buttons make no touch sound: the battle's own sounds are playing.

/** The bag's icons are drawn this large, at unit 1: the style sheet's size. */
const bagIconSize = 18;

const bagOf = ({ goldBag, level }: BattleRecord) => ({ gold: goldBag, keys: getRunPayout(level).keys });

/**
 * The gold collected so far and the keys the run would pay if it ended now:
 * the field canvas draws and counts them (`BagOnField`) in this place, which
 * follows the record as the page's own field shows it, for screen readers.
 */
export function GoldBag({ place }: { place: RefObject<HTMLDivElement | null> }) {
  const gold = useBattleShown((record) => bagOf(record).gold);
  const keys = useBattleShown((record) => bagOf(record).keys);
  return (
    <div ref={place} className="gold-bag">
      <Currency currency="gold" value={gold} still />
      <Currency currency="keys" value={keys} still />
    </div>
  );
}

/** Has the field canvas draw the bag in its place over the field, each amount counting as it changes. */
export function BagOnField({ place }: { place: RefObject<HTMLDivElement | null> }) {
  const { store } = useBattleStore();
  const format = useNumberFormat();
  useFieldPanel<HTMLDivElement, BattleRecord>(
    store,
    (record) => {
      const { gold, keys } = bagOf(record);
      return `${gold} ${keys}`;
    },
    ({ field, state, at, sendIcons }) => {
      const { gold, keys } = bagOf(state);
      const items = [
        { icon: currencyIcon("gold"), amount: gold },
        { icon: currencyIcon("keys"), amount: keys },
      ];
      sendIcons(
        items.map((item) => item.icon),
        bagIconSize,
      );
      field.post({ kind: "bag", items, at, format });
    },
    place,
  );
  return null;
}

export function SpeedToggle() {
  const speed = useBattle(selectSpeed);
  const { toggleSpeed } = useBattleStore();
  return (
    <button type="button" className="battle-round" onClick={() => void toggleSpeed()}>
      <span className="visually-hidden">Speed </span>
      {speed}X
    </button>
  );
}

/** "AUTO" while auto start is on: the next battle opens by itself when this one ends. */
export function AutoMark() {
  const on = useSession((state) => state.autoEnter);
  return on ? <span className="battle-auto">AUTO</span> : null;
}

export function ExitBattle() {
  const { exitBattle } = useBattleStore();
  return (
    <button type="button" className="battle-round battle-exit" aria-label="Exit" onClick={exitBattle}>
      <img className="battle-exit-icon" src={getIcon("exit")} alt="" />
    </button>
  );
}

/** The stage's name between the two groups, drawn by the field canvas in the heading's place. */
export function StageLabel() {
  const { store, isBoss } = useBattleStore();
  const textOf = (record: BattleRecord) => stageLabel(record.level, isBoss);
  const place = useFieldPanel<HTMLHeadingElement, BattleRecord>(store, textOf, ({ field, state, at }) =>
    field.post({ kind: "label", text: textOf(state), at }),
  );
  return (
    <h2 ref={place} className="stage-label">
      {stageLabel(useBattleShown(selectLevel), isBoss)}
    </h2>
  );
}
