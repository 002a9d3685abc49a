import type { ReactNode } from "react";
import { getIcon } from "../assets";
import { GenericText } from "../ui/GenericText";
import type { BattlePanel } from "./endPanels";

const rowStyle = { display: "flex", alignItems: "center", gap: "0.5em", margin: "0.25em 0" } as const;
const iconStyle = { width: "1.5em", height: "1.5em" } as const;

/** The plain look of the end panels: centred lines of text, or rows of icon, label and value. */
export function renderBattlePanel(panel: BattlePanel): ReactNode {
  if (panel.kind === "text") {
    return panel.lines.map((line) => <GenericText key={line}>{line}</GenericText>);
  }
  return panel.rows.map((row) => (
    <div key={row.label} style={rowStyle}>
      <img src={getIcon(row.icon)} alt="" style={iconStyle} />
      <GenericText>{row.label}</GenericText>
      <GenericText>{row.value}</GenericText>
    </div>
  ));
}
