import { formatCurrency } from "../ui/format";
import type { SaveSummary } from "./saveData";

/** A backup's or an import's time, as a player reads it. */
export function formatSaveTime(time: number): string {
  return new Date(time).toLocaleString(undefined, { dateStyle: "medium", timeStyle: "short" });
}

/** The lines a player recognises a save by. */
export function summaryLines(summary: SaveSummary): [string, string][] {
  const { balances } = summary;
  return [
    ["Best stage", String(summary.maxStage)],
    ["Heroes", String(summary.heroes)],
    ["Gold", formatCurrency(balances.gold)],
    ["Gems", formatCurrency(balances.gems)],
    ["Keys", formatCurrency(balances.keys)],
    ["Fragments", formatCurrency(balances.frags)],
    ["Flasks", formatCurrency(balances.flasks)],
  ];
}
