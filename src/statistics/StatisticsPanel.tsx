/*
 * Fetches the statistics recorder when the panel mounts and renders nothing until it arrives. From
 * then on an inner component follows the recorder's history, so new records redraw the panel. One
 * 30-day window is cut from the history and feeds both charts and the totals, which keeps the
 * figures in step with each other.
 */
import { useEffect, useState } from "react";
import { useGame } from "../context/gameContext";
import { usePorts } from "../context/ports";
import { parseTime } from "../economy/offline";
import type { ReadableStore } from "../state/followAtMost";
import { useStore } from "../state/useStore";
import { useFormat } from "../ui/useFormat";
import { BarChart } from "./BarChart";
import { type DayCounts, type DayRecord, dayOf, lastDays, totals } from "./dailyRecord";
import "./statistics.css";

/** How many days the charts and the totals cover. */
const shownDays = 30;

/**
 * Pairs each label with the field of the summed counts it shows. Time played has its own row
 * below, since it is written as a time and not as a whole number.
 */
const totalRows: readonly [label: string, field: keyof DayCounts][] = [
  ["Battles run", "battles"],
  ["Stages cleared", "stages"],
  ["Heroes summoned", "summoned"],
  ["Heroes reborn", "reborn"],
  ["Raid bosses defeated", "bosses"],
];

/** The statistics: the best stage and the gold of each of the last 30 days as charts, and what they add up to. */
export function StatisticsPanel() {
  const { statistics } = useGame();
  const [history, setHistory] = useState<ReadableStore<DayRecord[]> | null>(null);
  useEffect(() => {
    // The promise may settle after the panel is gone or `statistics` has changed. The cleanup
    // clears this flag, so a late result no longer sets state. If loading fails, `history` stays
    // null.
    let live = true;
    statistics().then(
      (recorder) => live && setHistory(recorder.history),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [statistics]);
  return history ? <StatisticsOf history={history} /> : null;
}

/**
 * A component of its own because hooks cannot be called conditionally: `useStore` needs a store,
 * and there is none before the recorder has loaded.
 */
function StatisticsOf({ history }: { history: ReadableStore<DayRecord[]> }) {
  const records = useStore(history, (state) => state);
  const { clock } = usePorts();
  const { whole } = useFormat();
  // The window ends today, even if nothing was played yet: with today as day 100 it runs from 71
  // to 100. The clock is read on each render, so after midnight the window moves on with the next
  // one.
  const days = lastDays(records, dayOf(clock.now()), shownDays);
  const sums = totals(days);
  return (
    <div className="statistics">
      <BarChart title="Best stage per day" days={days} value={(record) => record.best} format={String} />
      <BarChart title="Gold earned per day" days={days} value={(record) => record.gold} format={whole} />
      <h3 className="statistics-heading">Last {shownDays} days</h3>
      <dl className="statistics-totals">
        {totalRows.map(([label, field]) => (
          <div key={field} className="statistics-total">
            <dt>{label}</dt>
            <dd>{whole(sums[field])}</dd>
          </div>
        ))}
        <div className="statistics-total">
          <dt>Time played</dt>
          <dd>{parseTime(sums.played, false)}</dd>
        </div>
      </dl>
    </div>
  );
}
