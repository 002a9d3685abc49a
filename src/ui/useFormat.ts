import { useContext, useSyncExternalStore } from "react";
import { MiscContext } from "../context/miscContext";
import type { NumberFormat } from "../state/keys";
import { formatCurrency, formatWhole } from "./format";

const unchanging = () => () => {};

/**
 * The number format the player chose; a component that reads it redraws when
 * it changes. The game's own format where no session is provided (the save
 * check before the start).
 */
export function useNumberFormat(): NumberFormat {
  const store = useContext(MiscContext)?.store;
  const chosen = () => store?.getState().numberFormat ?? "Game";
  return useSyncExternalStore(store?.subscribe ?? unchanging, chosen, chosen);
}

/** How this component writes amounts, in the chosen format: `amount` as badges do, `whole` for plain texts. */
export function useFormat() {
  const format = useNumberFormat();
  return { amount: (n: number) => formatCurrency(n, format), whole: (n: number) => formatWhole(n, format) };
}
