import { useLayoutEffect, useRef } from "react";
import { getIcon } from "../assets";
import { writeText } from "../ui/writeText";
import { useBattle, useBattleStore } from "./battleContext";
import type { SideName } from "./battleRecord";
import { blessBonusText, getBlessProgress } from "./display";
import { watchRecord } from "./drawing";
import { selectBlessBonus, selectBlessLevel, selectLevel, sideSelect } from "./selectors";
import "./battle.css";

const scaleX = (fraction: number) => `scaleX(${Math.min(Math.max(fraction, 0), 1)})`;
const scale = (fraction: number) => ({ transform: scaleX(fraction) });

/**
 * A side's health: the fill jumps to each new value, and a paler layer behind
 * it follows over 400 ms, so each blow shows as a piece that drains away. The
 * blows write the bar's transforms and figure themselves, without a render.
 */
export function HealthBar({ side }: { side: SideName }) {
  const { store } = useBattleStore();
  const trail = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(
    () =>
      watchRecord(store, sideSelect[side].health, ({ hp, maxHp }) => {
        const transform = scaleX(maxHp > 0 ? hp / maxHp : 0);
        if (trail.current) trail.current.style.transform = transform;
        if (fill.current) fill.current.style.transform = transform;
        if (text.current) writeText(text.current, String(Math.floor(hp)));
      }),
    [store, side],
  );
  return (
    <div className={`health-bar health-bar-${side}`}>
      <div ref={trail} className="health-trail" />
      <div ref={fill} className="health-fill" />
      <span className="visually-hidden">{side === "enemy" ? "Monsters' HP" : "Team HP"}</span>
      <span ref={text} className="health-text" />
    </div>
  );
}

/** How near the run is to its next bless level, and the bonus the bless levels give so far. */
export function BlessLevel() {
  const blessLevel = useBattle(selectBlessLevel);
  const level = useBattle(selectLevel);
  const blessBonus = useBattle(selectBlessBonus);
  // The last stage cleared counts, not the one being fought.
  const progress = getBlessProgress(blessLevel, level - 1);
  return (
    <div className="bless-level">
      <div className="bless-track">
        <div className="bless-fill" style={scale(progress)} />
      </div>
      <img className="bless-icon" src={getIcon("sparkle")} alt="Bless bonus" />
      <span className="bless-bonus">{blessBonusText(blessLevel, blessBonus)}</span>
    </div>
  );
}
