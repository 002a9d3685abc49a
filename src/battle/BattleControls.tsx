import { getIcon } from "../assets";
import { Currency } from "../ui/Currency";
import { useBattle, useBattleShown, useBattleStore } from "./battleContext";
import type { BattleRecord } from "./battleRecord";
import { stageLabel } from "./display";
import { useFieldPanel } from "./field/FieldCanvas";
import { getRunPayout } from "./runBag";
import { selectGoldBag, selectLevel, selectSpeed } from "./selectors";
import "./battle.css";

// What stays in place while the field slides: the run's takings, the speed
// and the way out; and the stage label between the two groups, which slides. The round
// buttons make no touch sound: the battle's own sounds are playing.

/** The gold collected so far and the keys the run would pay if it ended now. */
export function GoldBag() {
  const goldBag = useBattle(selectGoldBag);
  const level = useBattle(selectLevel);
  return (
    <div className="gold-bag">
      <Currency currency="gold" value={goldBag} />
      <Currency currency="keys" value={getRunPayout(level).keys} />
    </div>
  );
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
