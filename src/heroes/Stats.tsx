import { getIcon, type IconId } from "../assets";
import { type StatName, type Stats as StatsRecord, statNames } from "../rules/stats";
import "./heroes.css";

const statIcons: Record<StatName, IconId> = {
  hp: "heart",
  damage: "sword",
  defence: "defence",
  speed: "energy",
};

/** What a screen reader says for a stat's icon, so the value beside it is named. */
const iconLabels: Partial<Record<IconId, string>> = {
  heart: "HP",
  sword: "Damage",
  defence: "Defence",
  energy: "Speed",
};

interface StatProps {
  icon: IconId;
  value: number;
  small?: boolean;
}

/** One stat: its icon and its whole value. */
export function Stat({ icon, value, small = false }: StatProps) {
  return (
    <span className={`stat${small ? " stat-small" : ""}`}>
      <img src={getIcon(icon)} alt={iconLabels[icon] ?? ""} />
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
        <Stat key={name} icon={statIcons[name]} value={values[name] ?? 0} small={small} />
      ))}
    </div>
  );
}
