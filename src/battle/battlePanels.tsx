import type { ReactNode } from "react";
import { getIcon } from "../assets";
import type { BattlePanel } from "./endPanels";
import "./panels.css";

/** One line of a results panel: an icon, a label and its value, the value to the right. */
export function Row({ icon, label, value }: { icon: string; label: string; value: ReactNode }) {
  return (
    <div className="panel-row">
      <img className="panel-row-icon" src={getIcon(icon)} alt="" />
      <span className="panel-row-label">{label}</span>
      <span className="panel-row-value">{value}</span>
    </div>
  );
}

/** The end panels as the dialog host shows them: centred lines of text, or a table of rows. */
export function renderBattlePanel(panel: BattlePanel): ReactNode {
  if (panel.kind === "text") {
    return (
      <div className="panel-text">
        {panel.lines.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </div>
    );
  }
  return (
    <div className="panel-rows">
      {panel.rows.map((row) => (
        <Row key={row.label} {...row} />
      ))}
    </div>
  );
}
