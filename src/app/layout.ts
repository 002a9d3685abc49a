import type { WindowMetrics } from "../platform/device";
import { computeMetrics, metricsCssVariables, setDeviceMetrics } from "../ui/metrics";

/**
 * Measures the game's frame now and again after every resize or turn, handing
 * the units to the style sheets (as custom properties) and to the components.
 * Returns the stop.
 */
export function followLayout(
  windowMetrics: WindowMetrics,
  setProperty: (name: string, value: string) => void,
): () => void {
  const measure = () => {
    const metrics = computeMetrics(windowMetrics.measure());
    for (const [name, value] of Object.entries(metricsCssVariables(metrics))) setProperty(name, value);
    setDeviceMetrics(metrics);
  };
  measure();
  return windowMetrics.subscribe(measure);
}
