import { useLayoutEffect, useRef } from "react";
import { getIcon } from "../assets";
import { motionProgress, playHeld } from "../ui/heldAnimation";
import { writeText } from "../ui/writeText";
import { useBattle, useBattleStore } from "./battleContext";
import type { SideName } from "./battleRecord";
import { blessBonusText, getBlessProgress } from "./display";
import { watchRecord } from "./drawing";
import { selectBlessBonus, selectBlessLevel, selectLevel, sideSelect } from "./selectors";
import "./battle.css";

const clampFraction = (fraction: number) => Math.min(Math.max(fraction, 0), 1);
const scaleX = (fraction: number) => `scaleX(${clampFraction(fraction)})`;
const scale = (fraction: number) => ({ transform: scaleX(fraction) });

/** How long the paler layer takes to follow the health. */
export const trailMs = 400;

/**
 * The paler layer behind the fill: each change starts it from where it is
 * on screen now towards the new fraction, held there until the next change.
 */
function createTrail() {
  let motion = { from: 0, to: 0, animation: null as Animation | null };
  return {
    follow(element: HTMLElement, fraction: number) {
      const to = clampFraction(fraction);
      const { from, to: was, animation } = motion;
      const now = from + (was - from) * motionProgress(animation, { durationMs: trailMs });
      animation?.cancel();
      element.style.transform = scaleX(to);
      // A motion that changes nothing would not go to the compositor: it would tick on the main thread.
      const moves = Math.abs(to - now) > 1e-4;
      const next = moves
        ? playHeld(element, [{ transform: scaleX(now) }, { transform: scaleX(to) }], { durationMs: trailMs })
        : null;
      motion = { from: now, to, animation: next };
    },
    /** Jumps to `fraction`: the bar's first value. */
    place(element: HTMLElement, fraction: number) {
      motion.animation?.cancel();
      element.style.transform = scaleX(fraction);
      motion = { from: clampFraction(fraction), to: clampFraction(fraction), animation: null };
    },
    stop: () => motion.animation?.cancel(),
  };
}

/**
 * A side's health: the fill jumps to each new value, and a paler layer behind
 * it follows over 400 ms, so each blow shows as a piece that drains away. The
 * blows write the bar's transforms and figure themselves, without a render.
 */
export function HealthBar({ side }: { side: SideName }) {
  const { store } = useBattleStore();
  const trail = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const follower = createTrail();
    let first = true;
    const stop = watchRecord(store, sideSelect[side].health, ({ hp, maxHp }) => {
      const fraction = maxHp > 0 ? hp / maxHp : 0;
      if (trail.current) {
        if (first) follower.place(trail.current, fraction);
        else follower.follow(trail.current, fraction);
      }
      first = false;
      if (fill.current) fill.current.style.transform = scaleX(fraction);
      if (text.current) writeText(text.current, String(Math.floor(hp)));
    });
    return () => {
      stop();
      follower.stop();
    };
  }, [store, side]);
  return (
    <div className={`health-bar health-bar-${side}`}>
      <div ref={trail} className="health-trail" />
      <div ref={fill} className="health-fill" />
      <span className="visually-hidden">{side === "enemy" ? "Monsters' HP" : "Team HP"}</span>
      <span ref={text} className="health-text" />
    </div>
  );
}

/** How near the run is to its next bless level, and the bonus the bless levels give so far. */
export function BlessLevel() {
  const blessLevel = useBattle(selectBlessLevel);
  const level = useBattle(selectLevel);
  const blessBonus = useBattle(selectBlessBonus);
  // The last stage cleared counts, not the one being fought.
  const progress = getBlessProgress(blessLevel, level - 1);
  return (
    <div className="bless-level">
      <div className="bless-track">
        <div className="bless-fill" style={scale(progress)} />
      </div>
      <img className="bless-icon" src={getIcon("sparkle")} alt="Bless bonus" />
      <span className="bless-bonus">{blessBonusText(blessLevel, blessBonus)}</span>
    </div>
  );
}
