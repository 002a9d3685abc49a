/*
 * Passes the navigator down through React context; the hook throws without a provider, so callers
 * never handle null.
 */
import { createContext, useContext } from "react";
import type { Navigator } from "./navigation";

export const NavigationContext = createContext<Navigator | null>(null);

export function useNavigation(): Navigator {
  const navigator = useContext(NavigationContext);
  if (!navigator) throw new Error("useNavigation outside the screen stack");
  return navigator;
}
