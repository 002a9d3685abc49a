import { formatCurrency } from "../ui/format";
import type { SaveSummary } from "./saveData";

/** A backup's or an import's time, as a player reads it. */
export function formatSaveTime(time: number): string {
  return new Date(time).toLocaleString(undefined, { dateStyle: "medium", timeStyle: "short" });
}

/** The lines a player recognises a save by, its amounts written by `amount`. */
export function summaryLines(
  summary: SaveSummary,
  amount: (n: number) => string = formatCurrency,
): [string, string][] {
  const { balances } = summary;
  return [
    ["Best stage", String(summary.maxStage)],
    ["Heroes", String(summary.heroes)],
    ["Gold", amount(balances.gold)],
    ["Gems", amount(balances.gems)],
    ["Keys", amount(balances.keys)],
    ["Fragments", amount(balances.frags)],
    ["Flasks", amount(balances.flasks)],
  ];
}
