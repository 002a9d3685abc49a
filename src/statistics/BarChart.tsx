/*
 * Turns a list of day records into one titled chart. The caller's `value` picks the number from
 * each record, the largest number sets the vertical scale, and `format` writes the peak label and
 * the table cells. Bars are placed by their position in `days`, not by day number, so the list
 * must come in order and with empty records for idle days, or the picture would close the gaps.
 */
import type { DayRecord } from "./dailyRecord";
import { noonOf } from "./dailyRecord";

// A bar per day, drawn as SVG, with the same figures as a table for screen
// readers: the picture is hidden from them, the table from the eye.

const width = 300;
const height = 110;
const top = 20;
const bottom = 16;
const gap = 2;

/** "17 May": a day as the chart and its table write it. */
const dayLabel = (day: number) =>
  new Date(noonOf(day)).toLocaleDateString(undefined, { day: "numeric", month: "short" });

interface BarChartProps {
  title: string;
  days: readonly DayRecord[];
  value: (record: DayRecord) => number;
  format: (n: number) => string;
}

export function BarChart({ title, days, value, format }: BarChartProps) {
  const values = days.map(value);
  // The extra 0 covers an empty list, where `Math.max()` alone gives -Infinity and would end up in
  // the peak label.
  const highest = Math.max(...values, 0);
  // With 30 days a slot is 300 / 30 = 10 units wide, of which the gap takes 2 and the bar 8. An
  // empty list divides by 1 instead of 0.
  const slot = width / Math.max(days.length, 1);
  // The bars have 110 - 20 - 16 = 74 units of height, so a peak of 37 gives a scale of 2. When no
  // value is above 0 the scale is 0, which avoids a division by zero.
  const scale = highest > 0 ? (height - top - bottom) / highest : 0;
  const first = days[0];
  const last = days.at(-1);
  return (
    <figure className="chart">
      <figcaption className="chart-title">{title}</figcaption>
      <svg className="chart-picture" viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <line className="chart-axis" x1={0} x2={width} y1={height - bottom} y2={height - bottom} />
        {values.map((amount, index) => {
          // A day with little beside a high peak still shows: 1 against 1000 would be 0.074 units
          // high and is drawn as 1. A day with 0 gets no height.
          const barHeight = Math.max(amount * scale, amount > 0 ? 1 : 0);
          return (
            <rect
              // biome-ignore lint/suspicious/noArrayIndexKey: one bar per day, in day order
              key={index}
              className="chart-bar"
              x={index * slot + gap / 2}
              y={height - bottom - barHeight}
              width={slot - gap}
              height={barHeight}
            />
          );
        })}
        <text className="chart-label" x={2} y={top - 6}>
          {format(highest)}
        </text>
        {first ? (
          <text className="chart-label" x={0} y={height - 3}>
            {dayLabel(first.day)}
          </text>
        ) : null}
        {last ? (
          <text className="chart-label" x={width} y={height - 3} textAnchor="end">
            {dayLabel(last.day)}
          </text>
        ) : null}
      </svg>
      <table className="visually-hidden">
        <caption>{title}</caption>
        <thead>
          <tr>
            <th scope="col">Day</th>
            <th scope="col">{title}</th>
          </tr>
        </thead>
        <tbody>
          {days.map((record, index) => (
            <tr key={record.day}>
              <th scope="row">{dayLabel(record.day)}</th>
              <td>{format(values[index] ?? 0)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
