import { summaryLines } from "./describeSave";
import type { SaveSummary } from "./saveData";

/** What a save holds, as a list of labels and values. */
export function SaveSummaryList({ summary }: { summary: SaveSummary }) {
  return (
    <dl className="save-summary">
      {summaryLines(summary).map(([label, value]) => (
        <div key={label} className="save-summary-line">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
