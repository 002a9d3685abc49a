import { useLayoutEffect, useRef } from "react";
import { usePorts } from "../context/ports";
import type { TimerHandle } from "../platform/clock";
import { getRandomDeviation } from "../rules/random";
import { useDeviceMetrics } from "../ui/metrics";
import { useNumberFormat } from "../ui/useFormat";
import { useBattleStore } from "./battleContext";
import type { SideName } from "./battleRecord";
import { damageText } from "./display";
import { watchRecord } from "./drawing";
import { boxWithin, useField, useFieldLayout } from "./field/FieldCanvas";
import { placeMargin, portraitSize } from "./field/places";
import { sideSelect } from "./selectors";
import "./battle.css";

/** A number leaves the record this long after it showed up; it has faded out well before. */
const damageLifetimeMs = 1000;

/** The heroes' numbers rise from this far (at unit 1) above the bottom of their first row of portraits. */
const heroNumbersOverRowBottom = 9;

/**
 * The recent hits on a side, each rising and fading from the lower left of the
 * side's block (for the heroes, low in their first row of portraits, so they
 * rise over the team however many rows it fills): the field canvas draws each
 * number as its hit enters the record, with a sideways drift of its own, and
 * the record lets it go a second later. The element only marks where the
 * numbers rise from.
 */
export function DamagePopup({ side }: { side: SideName }) {
  const layer = useRef<HTMLDivElement>(null);
  const { store, removeDamageDealt } = useBattleStore();
  const { clock } = usePorts();
  const field = useField();
  const metrics = useDeviceMetrics();
  // The heroes' group begins with its picture area, whose first row stands one margin below its top.
  const top =
    side === "player"
      ? metrics.unit(placeMargin) + portraitSize(metrics) - metrics.unit(heroNumbersOverRowBottom)
      : undefined;
  const format = useNumberFormat();
  useFieldLayout(
    (element) => {
      if (!layer.current) return;
      const { x, y } = boxWithin(layer.current, element);
      field.post({ kind: "numbersFrom", side, at: { x, y } });
    },
    [field, side, top],
  );
  useLayoutEffect(() => {
    const shown = new Map<string, TimerHandle>();
    const stop = watchRecord(store, sideSelect[side].damageList, (entries) => {
      // Newest first, as in the record: the oldest new one goes in first.
      for (const entry of [...entries].reverse()) {
        if (shown.has(entry.id)) continue;
        field.post({
          kind: "number",
          side,
          text: damageText(entry, format),
          critical: entry.isCritical,
          drift: getRandomDeviation(),
        });
        const timer = clock.setTimeout(
          () => removeDamageDealt({ type: side, id: entry.id }),
          damageLifetimeMs,
        );
        shown.set(entry.id, timer);
      }
      if (shown.size === entries.length) return;
      const kept = new Set(entries.map((entry) => entry.id));
      for (const [id, timer] of shown) {
        if (kept.has(id)) continue;
        clock.clearTimeout(timer);
        shown.delete(id);
      }
    });
    return () => {
      stop();
      for (const timer of shown.values()) clock.clearTimeout(timer);
    };
  }, [store, side, clock, removeDamageDealt, field, format]);
  return (
    <div ref={layer} className={`damage-layer damage-layer-${side}`} style={{ top }} aria-hidden="true" />
  );
}
