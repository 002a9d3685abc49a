import { useLayoutEffect, useRef } from "react";
import { usePorts } from "../app/ports";
import type { TimerHandle } from "../platform/clock";
import { getRandomDeviation } from "../rules/random";
import { useBattleStore } from "./battleContext";
import type { SideName } from "./battleRecord";
import { damageText } from "./display";
import { watchRecord } from "./drawing";
import { sideSelect } from "./selectors";
import "./battle.css";

/** A number leaves the record this long after it showed up; it has faded out well before. */
export const damageLifetimeMs = 1000;

/** CSS "ease-out", cubic-bezier(0, 0, 0.58, 1): the share of the way done at `time` (0 to 1). */
export function easeOut(time: number): number {
  if (time <= 0) return 0;
  if (time >= 1) return 1;
  // The curve's x(u) grows with u: find the u where x(u) = time, then read y(u).
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const u = (low + high) / 2;
    if (3 * (1 - u) * u * u * 0.58 + u ** 3 < time) low = u;
    else high = u;
  }
  const u = (low + high) / 2;
  return 3 * (1 - u) * u * u + u ** 3;
}

const riseMs = 500;
const fadeFromMs = 100;
/** Enough points that the eased rise drawn between them is off by well under a pixel. */
const riseSamples = 12;

/**
 * One number's whole flight as one animation: it rises 120 px with a sideways
 * drift, easing out, over 500 ms, and fades out from 100 ms to 500 ms. The
 * easing is sampled into the key frames, so both motions share one timeline
 * and the browser tracks one animation per number instead of two.
 */
export function riseKeyframes(drift: number): Keyframe[] {
  const offsets = Array.from({ length: riseSamples + 1 }, (_, sample) => sample / riseSamples);
  // The fade starts at its own moment, not between two samples.
  offsets.push(fadeFromMs / riseMs);
  return offsets
    .sort((a, b) => a - b)
    .map((offset) => {
      const way = easeOut(offset);
      const faded = Math.max(0, (offset * riseMs - fadeFromMs) / (riseMs - fadeFromMs));
      const px = (value: number) => `${Number(value.toFixed(2))}px`;
      return { offset, transform: `translate(${px(drift * way)}, ${px(-120 * way)})`, opacity: 1 - faded };
    });
}

function rise(element: HTMLElement, drift: number) {
  if (typeof element.animate !== "function") return;
  element.animate(riseKeyframes(drift), { duration: riseMs, fill: "forwards" });
}

/**
 * The recent hits on a side, each rising and fading from the lower left of the
 * side's block. Each number is an element of its own, added when its hit
 * enters the record: the motion and the fade run on the compositor, and a
 * blow renders nothing. A number that has left the record has long faded, so
 * its element goes with the next number's arrival instead of costing the
 * page a frame of its own.
 */
export function DamagePopup({ side }: { side: SideName }) {
  const layer = useRef<HTMLDivElement>(null);
  const { store, removeDamageDealt } = useBattleStore();
  const { clock } = usePorts();
  useLayoutEffect(() => {
    const shown = new Map<string, { element: HTMLElement; timer: TimerHandle }>();
    const faded: HTMLElement[] = [];
    const stop = watchRecord(store, sideSelect[side].damageList, (entries) => {
      const container = layer.current;
      if (!container) return;
      // Newest first, as in the record: the oldest new one goes in first.
      for (const entry of [...entries].reverse()) {
        if (shown.has(entry.id)) continue;
        for (const element of faded.splice(0)) element.remove();
        const element = document.createElement("span");
        element.className = `damage${entry.isCritical ? " damage-critical" : ""}`;
        element.textContent = damageText(entry);
        container.prepend(element);
        rise(element, getRandomDeviation());
        const timer = clock.setTimeout(
          () => removeDamageDealt({ type: side, id: entry.id }),
          damageLifetimeMs,
        );
        shown.set(entry.id, { element, timer });
      }
      if (shown.size === entries.length) return;
      const kept = new Set(entries.map((entry) => entry.id));
      for (const [id, number] of shown) {
        if (kept.has(id)) continue;
        faded.push(number.element);
        clock.clearTimeout(number.timer);
        shown.delete(id);
      }
    });
    return () => {
      stop();
      for (const number of shown.values()) {
        clock.clearTimeout(number.timer);
        number.element.remove();
      }
      for (const element of faded) element.remove();
    };
  }, [store, side, clock, removeDamageDealt]);
  return <div ref={layer} className={`damage-layer damage-layer-${side}`} aria-hidden="true" />;
}
