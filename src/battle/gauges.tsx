import { useLayoutEffect, useRef } from "react";
import { getIcon } from "../assets";
import { blessTip } from "../help/tips";
import { formatWhole } from "../ui/format";
import { Tip } from "../ui/Tip";
import { useNumberFormat } from "../ui/useFormat";
import { useBattleShown, useBattleStore } from "./battleContext";
import type { BattleRecord, SideName } from "./battleRecord";
import { blessBonusText, getBlessProgress } from "./display";
import { watchRecord } from "./drawing";
import { boxWithin, useField, useFieldLayout, useFieldPanel } from "./field/FieldCanvas";
import { sideSelect } from "./selectors";
import "./battle.css";

const clampFraction = (fraction: number) => Math.min(Math.max(fraction, 0), 1);

/**
 * A side's health: the field canvas draws the fill, which jumps to each new
 * value, a paler trail that follows it over 400 ms, so each blow shows as a
 * piece that drains away, and the figure, and its frame. The bar here is
 * their place, and tells assistive technology the figure as a meter.
 */
export function HealthBar({ side }: { side: SideName }) {
  const { store, shown } = useBattleStore();
  const field = useField();
  const bar = useRef<HTMLDivElement>(null);
  const format = useNumberFormat();
  useFieldLayout(
    (element) => {
      const frame = bar.current;
      if (!frame) return;
      // Inside its border.
      const { x, y, width, height } = boxWithin(frame, element);
      const box = {
        x: x + frame.clientLeft,
        y: y + frame.clientTop,
        width: width - 2 * frame.clientLeft,
        height: height - 2 * frame.clientTop,
      };
      field.post({ kind: "bar", side, box });
    },
    [field, side],
  );
  useLayoutEffect(() => {
    let first = true;
    return watchRecord(store, sideSelect[side].health, ({ hp, maxHp }) => {
      const text = formatWhole(Math.floor(hp), format);
      field.post({ kind: "health", side, fraction: maxHp > 0 ? hp / maxHp : 0, text, instant: first });
      first = false;
    });
  }, [store, side, field, format]);
  // The meter follows the page's own field, at most once a second.
  useLayoutEffect(
    () =>
      watchRecord(shown, sideSelect[side].health, ({ hp, maxHp }) => {
        bar.current?.setAttribute("aria-valuenow", String(Math.max(0, Math.floor(hp))));
        bar.current?.setAttribute("aria-valuemax", String(Math.max(0, Math.floor(maxHp))));
        bar.current?.setAttribute("aria-valuetext", String(Math.floor(hp)));
      }),
    [shown, side],
  );
  // The figures are written by the watcher above; React only sets where they start.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <meter> would draw a bar of its own and be redrawn at every blow
    <div
      ref={bar}
      className={`health-bar health-bar-${side}`}
      role="meter"
      aria-label={side === "enemy" ? "Monsters' HP" : "Team HP"}
      aria-valuemin={0}
      aria-valuemax={0}
      aria-valuenow={0}
    />
  );
}

/** How far the run is towards its next bless level, and the bonus it has: from the last stage cleared, not the one fought. */
const blessOf = ({ blessLevel, level, blessBonus }: BattleRecord) => ({
  fraction: clampFraction(getBlessProgress(blessLevel, level - 1)),
  text: blessBonusText(blessLevel, blessBonus),
});

/**
 * How near the run is to its next bless level, and the bonus the bless levels
 * give so far, drawn by the field canvas in the place of the page's gauge.
 */
export function BlessLevel() {
  const { store } = useBattleStore();
  const icon = getIcon("sparkle");
  const place = useFieldPanel<HTMLDivElement, BattleRecord>(
    store,
    (record) => {
      const { fraction, text } = blessOf(record);
      return `${fraction} ${text}`;
    },
    ({ field, state, at, sendIcons }) => {
      sendIcons([icon]);
      field.post({ kind: "bless", icon, ...blessOf(state), at });
    },
  );
  const text = useBattleShown((record) => blessOf(record).text);
  return (
    <div ref={place} className="bless-level">
      <div className="bless-track" />
      <Tip tip={blessTip}>
        <img className="bless-icon" src={icon} alt="Bless bonus" />
      </Tip>
      <span className="bless-bonus">{text}</span>
    </div>
  );
}
