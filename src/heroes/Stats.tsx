import { getIcon, type IconId } from "../assets";
import { type StatName, type Stats as StatsRecord, statLooks, statNames } from "../rules/stats";
import { useFormat } from "../ui/useFormat";
import "./heroes.css";

/** The picture of a stat's icon; a look naming an icon the game lacks fails to compile here. */
export function statIcon(stat: StatName): string {
  const id: IconId = statLooks[stat].icon;
  return getIcon(id);
}

interface StatProps {
  stat: StatName;
  value: number;
  small?: boolean;
}

/** One stat: its icon, named for screen readers, and its whole value. */
function Stat({ stat, value, small = false }: StatProps) {
  const { whole } = useFormat();
  return (
    <span className={`stat${small ? " stat-small" : ""}`}>
      <img src={statIcon(stat)} alt={statLooks[stat].label} />
      <span className="stat-value">{whole(Math.floor(value))}</span>
    </span>
  );
}

/** Every stat of a record, zeros included, for a panel that always lists them all. */
export function StatEntries({ values, small = false }: { values: Readonly<StatsRecord>; small?: boolean }) {
  return statNames.map((name) => <Stat key={name} stat={name} value={values[name]} small={small} />);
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
