import { useLayoutEffect, useRef } from "react";
import { usePorts } from "../app/ports";
import type { TimerHandle } from "../platform/clock";
import { getRandomDeviation } from "../rules/random";
import { playHeld } from "../ui/heldAnimation";
import { useBattleStore } from "./battleContext";
import type { SideName } from "./battleRecord";
import { damageText } from "./display";
import { watchRecord } from "./drawing";
import { sideSelect } from "./selectors";
import "./battle.css";

/** A number leaves the record this long after it showed up; it has faded out well before. */
export const damageLifetimeMs = 1000;

const riseMs = 500;
const fadeFromMs = 100;

/**
 * One number's whole flight as one animation: it rises 120 px with a sideways
 * drift, easing out, over 500 ms, and fades out from 100 ms to 500 ms. The
 * transform is given only at the two ends, so the first key frame's easing
 * spans the whole rise, while the opacity also holds at 100 ms and fades
 * straight from there: the browser tracks one animation per number, not two.
 */
export function riseKeyframes(drift: number): Keyframe[] {
  return [
    { offset: 0, transform: "translate(0px, 0px)", opacity: 1, easing: "ease-out" },
    { offset: fadeFromMs / riseMs, opacity: 1 },
    { offset: 1, transform: `translate(${drift}px, -120px)`, opacity: 0 },
  ];
}

/** A number on screen and its flight, which must be cancelled with it. */
interface Flying {
  element: HTMLElement;
  flight: Animation | null;
}

function land({ element, flight }: Flying) {
  flight?.cancel();
  element.remove();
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
    const shown = new Map<string, Flying & { timer: TimerHandle }>();
    const faded: Flying[] = [];
    const stop = watchRecord(store, sideSelect[side].damageList, (entries) => {
      const container = layer.current;
      if (!container) return;
      // Newest first, as in the record: the oldest new one goes in first.
      for (const entry of [...entries].reverse()) {
        if (shown.has(entry.id)) continue;
        for (const number of faded.splice(0)) land(number);
        const element = document.createElement("span");
        element.className = `damage${entry.isCritical ? " damage-critical" : ""}`;
        element.textContent = damageText(entry);
        container.prepend(element);
        const flight = playHeld(element, riseKeyframes(getRandomDeviation()), { durationMs: riseMs });
        const timer = clock.setTimeout(
          () => removeDamageDealt({ type: side, id: entry.id }),
          damageLifetimeMs,
        );
        shown.set(entry.id, { element, flight, timer });
      }
      if (shown.size === entries.length) return;
      const kept = new Set(entries.map((entry) => entry.id));
      for (const [id, number] of shown) {
        if (kept.has(id)) continue;
        faded.push(number);
        clock.clearTimeout(number.timer);
        shown.delete(id);
      }
    });
    return () => {
      stop();
      for (const number of shown.values()) {
        clock.clearTimeout(number.timer);
        land(number);
      }
      for (const number of faded) land(number);
    };
  }, [store, side, clock, removeDamageDealt]);
  return <div ref={layer} className={`damage-layer damage-layer-${side}`} aria-hidden="true" />;
}
