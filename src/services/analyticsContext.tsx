/*
 * Hands the analytics object to components through React context; the hook throws when no provider
 * supplied one.
 */
import { createContext, useContext } from "react";
import type { Analytics } from "./analytics";

export const AnalyticsContext = createContext<Analytics | null>(null);

export function useAnalytics(): Analytics {
  const analytics = useContext(AnalyticsContext);
  if (!analytics) throw new Error("useAnalytics outside AnalyticsContext");
  return analytics;
}
