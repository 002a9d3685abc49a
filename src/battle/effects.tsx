import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { getSheet, type SheetId } from "../assets";
import { randomBetween } from "../rules/random";
import { useDeviceMetrics } from "../ui/metrics";
import "./battle.css";

// The battle's short visual effects. The hit flashes play their sprite sheet
// with CSS steps() on transforms only: the compositor runs them, React is not
// called per frame, and nothing is left running once a flash has ended. The
// sheet's elements stay in place from one flash to the next, so the picture
// is drawn into its layer once and every later flash only moves it.

const hitEffects = {
  /** Over the monster group. */
  Slash: { sheet: "attack2", leastRate: 32, ratePerSpeed: 24 },
  /** Over the hero team. */
  Swipe: { sheet: "attack1", leastRate: 22, ratePerSpeed: 15 },
} as const satisfies Record<string, { sheet: SheetId; leastRate: number; ratePerSpeed: number }>;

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

interface Play {
  count: number;
  angle: number;
  rate: number;
}

/**
 * A new play each time the side is hit, and again when the speed changes
 * during a hit. A side stays hit until shortly after its last blow, so a
 * quick series of blows plays once.
 */
function usePlays(name: HitEffectName, takeDamage: boolean, speed: number): Play | null {
  const [play, setPlay] = useState<Play | null>(null);
  useEffect(() => {
    if (!takeDamage) return;
    const angle = randomBetween(0, 360);
    const rate = hitEffectRate(name, speed);
    setPlay((last) => ({ count: (last?.count ?? 0) + 1, angle, rate }));
  }, [name, takeDamage, speed]);
  return play;
}

interface HitEffectProps {
  speed?: number;
  takeDamage?: boolean;
}

function HitEffect({ name, speed = 1, takeDamage = false }: HitEffectProps & { name: HitEffectName }) {
  const play = usePlays(name, takeDamage, speed);
  if (!play) return null;
  return (
    <div className="hit-effect" aria-hidden="true">
      <SheetOnce sheet={hitEffects[name].sheet} play={play} />
    </div>
  );
}

export const Slash = (props: HitEffectProps) => <HitEffect name="Slash" {...props} />;
export const Swipe = (props: HitEffectProps) => <HitEffect name="Swipe" {...props} />;

/**
 * Plays a sheet's cells once, row by row, through a window one cell wide: the
 * inner layer steps across the columns, the outer one down the rows, and the
 * window goes blank once the drawn cells are through. Each play swaps between
 * two identical sets of animations, which restarts them on the same elements.
 */
function SheetOnce({ sheet, play }: { sheet: SheetId; play: Play }) {
  const { url, columns, rows, drawnFrames } = getSheet(sheet);
  const frameMs = 1000 / play.rate;
  const size = useDeviceMetrics().unit(120);
  const style = {
    width: size,
    height: size,
    transform: `rotate(${play.angle}deg)`,
    "--columns": columns,
    "--rows": rows,
    "--row-ms": `${columns * frameMs}ms`,
    "--sheet-ms": `${columns * rows * frameMs}ms`,
    "--shown-ms": `${drawnFrames * frameMs}ms`,
  } as CSSProperties;
  return (
    <div className={`sheet-window sheet-play-${play.count % 2 ? "a" : "b"}`} style={style}>
      <div className="sheet-rows">
        <div className="sheet-cells" style={{ backgroundImage: `url(${url})` }} />
      </div>
    </div>
  );
}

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
