import type { DeviceMetrics } from "../../ui/metrics";
import type { Box } from "./protocol";

// Where the portraits stand, worked out rather than measured: a new group of
// another size then needs no layout of the page before the canvas draws it.

/** A battle portrait's side. */
export const portraitSize = ({ unit, largeDevice }: DeviceMetrics) => unit(largeDevice ? 60 : 68);

/** Gaps around a portrait, and between two rows of them, at unit 1: the style sheet's margin and row gap. */
export const placeMargin = 5;
export const rowGap = 6;

/**
 * Where `count` portraits of `size` stand in `area`, as the style sheet lays
 * out the row: as many to a line as fit, each line centred, the lines centred
 * in the area's height.
 */
export function rowPlaces(area: Box, count: number, size: number, margin: number, gap: number): Box[] {
  const pitch = size + 2 * margin;
  const perLine = Math.max(1, Math.min(count, Math.floor(area.width / pitch)));
  const lines = Math.ceil(count / perLine);
  const top = area.y + (area.height - (lines * pitch + (lines - 1) * gap)) / 2;
  return Array.from({ length: count }, (_, index) => {
    const line = Math.floor(index / perLine);
    const inLine = Math.min(perLine, count - line * perLine);
    const left = area.x + (area.width - inLine * pitch) / 2;
    return {
      x: left + (index % perLine) * pitch + margin,
      y: top + line * (pitch + gap) + margin,
      width: size,
      height: size,
    };
  });
}
