import { useLayoutEffect, useRef } from "react";
import { getIcon } from "../assets";
import { useBattle, useBattleStore } from "./battleContext";
import type { SideName } from "./battleRecord";
import { blessBonusText, getBlessProgress } from "./display";
import { watchRecord } from "./drawing";
import { boxWithin, useField, useFieldLayout, useFieldPanel } from "./field/FieldCanvas";
import { selectBlessBonus, selectBlessLevel, selectLevel, sideSelect } from "./selectors";
import "./battle.css";

const clampFraction = (fraction: number) => Math.min(Math.max(fraction, 0), 1);

/**
 * A side's health: the field canvas draws the fill, which jumps to each new
 * value, a paler trail that follows it over 400 ms, so each blow shows as a
 * piece that drains away, and the figure. The bar here is their frame, and
 * tells assistive technology the figure as a meter.
 */
export function HealthBar({ side }: { side: SideName }) {
  const { store } = useBattleStore();
  const field = useField();
  const bar = useRef<HTMLDivElement>(null);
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
      const text = String(Math.floor(hp));
      field.post({ kind: "health", side, fraction: maxHp > 0 ? hp / maxHp : 0, text, instant: first });
      first = false;
      // Attributes no style sheet reads: the page has nothing to redraw for them.
      bar.current?.setAttribute("aria-valuenow", String(Math.max(0, Math.floor(hp))));
      bar.current?.setAttribute("aria-valuemax", String(Math.max(0, Math.floor(maxHp))));
      bar.current?.setAttribute("aria-valuetext", text);
    });
  }, [store, side, field]);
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

/**
 * How near the run is to its next bless level, and the bonus the bless levels
 * give so far, drawn by the field canvas in the place of the page's gauge.
 */
export function BlessLevel() {
  const blessLevel = useBattle(selectBlessLevel);
  const level = useBattle(selectLevel);
  const blessBonus = useBattle(selectBlessBonus);
  // The last stage cleared counts, not the one being fought.
  const progress = getBlessProgress(blessLevel, level - 1);
  const text = blessBonusText(blessLevel, blessBonus);
  const icon = getIcon("sparkle");
  const place = useFieldPanel<HTMLDivElement>(
    [icon],
    (field, at) => field.post({ kind: "bless", fraction: clampFraction(progress), icon, text, at }),
    [progress, text],
  );
  return (
    <div ref={place} className="bless-level">
      <div className="bless-track" />
      <img className="bless-icon" src={getIcon("sparkle")} alt="Bless bonus" />
      <span className="bless-bonus">{text}</span>
    </div>
  );
}
