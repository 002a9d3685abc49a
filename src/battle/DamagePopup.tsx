import { type CSSProperties, memo, useEffect, useState } from "react";
import { usePorts } from "../app/ports";
import { getRandomDeviation } from "../rules/random";
import { useBattle, useBattleStore } from "./battleContext";
import type { DamageEntry, SideName } from "./battleRecord";
import { damageText } from "./display";
import { sideSelect } from "./selectors";
import "./battle.css";

/** A number leaves the record this long after it showed up; it has faded out well before. */
export const damageLifetimeMs = 1000;

/** The recent hits on a side, each rising and fading from the lower left of the side's block. */
export function DamagePopup({ side }: { side: SideName }) {
  const entries = useBattle(sideSelect[side].damageList);
  const { removeDamageDealt } = useBattleStore();
  return (
    <div className={`damage-layer damage-layer-${side}`} aria-hidden="true">
      {entries.map((entry) => (
        <Damage key={entry.id} entry={entry} side={side} onExpire={removeDamageDealt} />
      ))}
    </div>
  );
}

interface DamageProps {
  entry: DamageEntry;
  side: SideName;
  onExpire: (payload: { type: SideName; id: string }) => void;
}

/** One hit: the motion and the fade are CSS, the removal a timer that leaves with the number. */
const Damage = memo(function Damage({ entry, side, onExpire }: DamageProps) {
  const { clock } = usePorts();
  const [drift] = useState(getRandomDeviation);
  useEffect(() => {
    const timer = clock.setTimeout(() => onExpire({ type: side, id: entry.id }), damageLifetimeMs);
    return () => clock.clearTimeout(timer);
  }, [clock, onExpire, side, entry.id]);
  return (
    <span
      className={`damage${entry.isCritical ? " damage-critical" : ""}`}
      style={{ "--drift": `${drift}px` } as CSSProperties}
    >
      {damageText(entry)}
    </span>
  );
});
