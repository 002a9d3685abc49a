import { type ReactNode, useLayoutEffect, useRef } from "react";
import { getSheet, type Sheet, type SheetId } from "../assets";
import { randomBetween } from "../rules/random";
import { playHeld } from "../ui/heldAnimation";
import { useDeviceMetrics } from "../ui/metrics";
import { useBattleStore } from "./battleContext";
import type { SideName } from "./battleRecord";
import { watchHits } from "./drawing";
import "./battle.css";

// The battle's short visual effects. A hit flash is one held animation on one
// element, started by the blow's own store update: the sheet's cells step
// through a window by transform, so the compositor runs the whole flash, no
// render happens for it, and the next flash replaces it before it ever ends.
// The elements stay in place from one flash to the next, so the picture is
// drawn into its layer once and every later flash only moves it.

const hitEffects = {
  /** Over the monster group. */
  Slash: { sheet: "attack2", side: "enemy", leastRate: 32, ratePerSpeed: 24 },
  /** Over the hero team. */
  Swipe: { sheet: "attack1", side: "player", leastRate: 22, ratePerSpeed: 15 },
} as const satisfies Record<
  string,
  { sheet: SheetId; side: SideName; leastRate: number; ratePerSpeed: number }
>;

export type HitEffectName = keyof typeof hitEffects;

/** Frames per second of a hit flash: it speeds up with the battle, but never drops below its own pace. */
export function hitEffectRate(name: HitEffectName, speed: number): number {
  const { leastRate, ratePerSpeed } = hitEffects[name];
  return Math.max(leastRate, ratePerSpeed * speed);
}

/** How long one flash lasts, in milliseconds. */
export function hitEffectDuration(name: HitEffectName, speed: number): number {
  return (getSheet(hitEffects[name].sheet).frames.length / hitEffectRate(name, speed)) * 1000;
}

/**
 * One play of a sheet's frames, each shown for an equal share of the play: the
 * cells layer moves the frame's cell (row by row) into the one-cell window,
 * and a frame past the drawn cells blanks it. Steps, not slides: each key
 * frame holds until the next.
 */
export function sheetKeyframes({ columns, rows, frames, drawnFrames }: Sheet): Keyframe[] {
  const back = (cells: number, of: number) => `${(-100 * cells) / of}%`;
  return frames.map((frame, index) => ({
    offset: index / frames.length,
    easing: "step-end",
    transform: `translate(${back(frame % columns, columns)}, ${back(Math.floor(frame / columns), rows)})`,
    opacity: frame < drawnFrames ? 1 : 0,
  }));
}

/**
 * Plays the side's flash each time it is hit, and again when the speed
 * changes during a hit (see `watchHits`), turned by a new random angle. The
 * cells show nothing outside a play, so where the browser cannot animate
 * nothing shows at all.
 */
function HitEffect({ name }: { name: HitEffectName }) {
  const { sheet, side } = hitEffects[name];
  const { store } = useBattleStore();
  const frame = useRef<HTMLDivElement>(null);
  const cells = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const keyframes = sheetKeyframes(getSheet(sheet));
    // Kept by hand: asking the element for its animations would make the browser bring its style up to date.
    let running: Animation | null = null;
    const stop = watchHits(store, side, (speed) => {
      if (!frame.current || !cells.current) return;
      frame.current.style.transform = `rotate(${randomBetween(0, 360)}deg)`;
      running?.cancel();
      running = playHeld(cells.current, keyframes, { durationMs: hitEffectDuration(name, speed) });
    });
    return () => {
      stop();
      running?.cancel();
    };
  }, [store, side, sheet, name]);
  const { url, columns, rows } = getSheet(sheet);
  const size = useDeviceMetrics().unit(120);
  return (
    <div className="hit-effect" aria-hidden="true">
      <div ref={frame} className="sheet-window" style={{ width: size, height: size }}>
        <div
          ref={cells}
          className="sheet-cells"
          style={{ width: `${columns * 100}%`, height: `${rows * 100}%`, backgroundImage: `url(${url})` }}
        />
      </div>
    </div>
  );
}

export const Slash = () => <HitEffect name="Slash" />;
export const Swipe = () => <HitEffect name="Swipe" />;

/** Fades its content in once, after `delay` ms, over `time` ms. */
export function FadeIn({
  children,
  time = 1000,
  delay = 0,
}: {
  children: ReactNode;
  time?: number;
  delay?: number;
}) {
  return (
    <div className="fade-in" style={{ animationDuration: `${time}ms`, animationDelay: `${delay}ms` }}>
      {children}
    </div>
  );
}
