import { useFormat } from "../ui/useFormat";
import { summaryLines } from "./describeSave";
import type { SaveSummary } from "./saveData";

/** What a save holds, as a list of labels and values. */
export function SaveSummaryList({ summary }: { summary: SaveSummary }) {
  const { amount } = useFormat();
  return (
    <dl className="save-summary">
      {summaryLines(summary, amount).map(([label, value]) => (
        <div key={label} className="save-summary-line">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
