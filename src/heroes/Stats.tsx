import { getIcon, type IconId } from "../assets";
import { type StatName, type Stats as StatsRecord, statNames } from "../rules/stats";
import "./heroes.css";

/** The icon each stat is shown with. */
export const statIcons: Record<StatName, IconId> = {
  hp: "heart",
  damage: "sword",
  defence: "defence",
  speed: "energy",
};

/** What a screen reader says for each stat's icon. */
const statLabels: Record<StatName, string> = {
  hp: "HP",
  damage: "Damage",
  defence: "Defence",
  speed: "Speed",
};

interface StatProps {
  stat: StatName;
  value: number;
  small?: boolean;
}

/** One stat: its icon, named for screen readers, and its whole value. */
export function Stat({ stat, value, small = false }: StatProps) {
  return (
    <span className={`stat${small ? " stat-small" : ""}`}>
      <img src={getIcon(statIcons[stat])} alt={statLabels[stat]} />
      <span className="stat-value">{Math.floor(value)}</span>
    </span>
  );
}

interface StatsProps extends Partial<StatsRecord> {
  small?: boolean;
  noMargin?: boolean;
}

/** A stats record as a row of icons; stats of 0 are left out. */
export function Stats({ small = false, noMargin = false, ...values }: StatsProps) {
  const shown = statNames.filter((name) => (values[name] ?? 0) !== 0);
  if (shown.length === 0) return null;
  return (
    <div className={`stats${small ? " stats-small" : ""}${noMargin ? " stats-flush" : ""}`}>
      {shown.map((name) => (
        <Stat key={name} stat={name} value={values[name] ?? 0} small={small} />
      ))}
    </div>
  );
}
