import { getIcon } from "../assets";
import { useBattle } from "./battleContext";
import type { SideName } from "./battleRecord";
import { blessBonusText, getBlessProgress } from "./display";
import { selectBlessBonus, selectBlessLevel, selectLevel, sideSelect } from "./selectors";
import "./battle.css";

const scale = (fraction: number) => ({ transform: `scaleX(${Math.min(Math.max(fraction, 0), 1)})` });

/**
 * A side's health: the fill jumps to each new value, and a paler layer behind
 * it follows over 400 ms, so each blow shows as a piece that drains away.
 */
export function HealthBar({ side }: { side: SideName }) {
  const current = useBattle(sideSelect[side].hp);
  const total = useBattle(sideSelect[side].maxHp);
  const ratio = total > 0 ? current / total : 0;
  return (
    <div className={`health-bar health-bar-${side}`}>
      <div className="health-trail" style={scale(ratio)} />
      <div className="health-fill" style={scale(ratio)} />
      <span className="visually-hidden">{side === "enemy" ? "Monsters' HP" : "Team HP"}</span>
      <span className="health-text">{Math.floor(current)}</span>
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
