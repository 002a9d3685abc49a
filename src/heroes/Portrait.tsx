import { type CSSProperties, memo, useEffect, useState } from "react";
import { getIcon } from "../assets";
import { getPortrait } from "../assets/portraits";
import { useDrawnPicture } from "../context/ports";
import { type DeviceMetrics, minTextPx, useDeviceMetrics } from "../ui/metrics";
import "./heroes.css";

export interface PortraitProps {
  /** A hero, monster or boss id; they share one picture namespace. */
  id: string;
  level?: number;
  /** Shown as rank + 1 stars. */
  rank?: number;
  /** The class name of a hero, bottom-left. */
  type?: string;
  /** Width and height in pixels. */
  size?: number;
  small?: boolean;
  /** Blinks whenever this turns true. */
  takeDamage?: boolean;
  /** Battle speed; shortens the blink. */
  speed?: number;
  /**
   * Drawn from its vector picture rather than a bitmap copy: on a screen that
   * holds still nothing repaints it, and its first frame shows the picture as
   * fetched, with no copy to make first.
   */
  still?: boolean;
}

/** Four portraits side by side fill the column. */
function defaultSize({ width, largeDevice, sides }: DeviceMetrics): number {
  return ((largeDevice ? width - 2 * sides : width) - 52) / 4;
}

/** Rank 0 shows one star. */
const starCount = (rank: number) => Math.max(0, rank) + 1;

/** Counts the hits that should blink: each rise of `takeDamage`, and a speed change while it holds. */
function useBlinks(takeDamage: boolean, speed: number): number {
  const [blinks, setBlinks] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a speed change while hit blinks again
  useEffect(() => {
    if (takeDamage) setBlinks((count) => count + 1);
  }, [takeDamage, speed]);
  return blinks;
}

function PortraitView({
  id,
  level = 1,
  rank = 0,
  type = "",
  size: givenSize,
  small = false,
  takeDamage = false,
  speed = 1,
  still = false,
}: PortraitProps) {
  const metrics = useDeviceMetrics();
  const size = givenSize ?? defaultSize(metrics);
  const blinks = useBlinks(takeDamage, speed);
  const picture = useDrawnPicture(getPortrait(id), !still);
  // The star has the same filters as the portraits: it is drawn from its copy too.
  const starPicture = useDrawnPicture(getIcon("star"), !still);
  // Two identical animations taking turns, so every new hit restarts the blink.
  const blink = blinks === 0 ? "" : blinks % 2 ? " portrait-blink-a" : " portrait-blink-b";
  const style = {
    width: size,
    height: size,
    fontSize: Math.max(minTextPx, size / 10),
    "--blink-half": `${200 / speed}ms`,
  } as CSSProperties;
  const star = size / 7;
  return (
    <div className={`portrait${small ? " portrait-small" : ""}${blink}`} style={style}>
      <img className="portrait-picture" src={picture} alt="" />
      {/* One element draws every star: a portrait appears at each stage change, so fewer nodes matter. */}
      <span
        className="portrait-stars"
        data-stars={starCount(rank)}
        style={{
          width: star * starCount(rank),
          height: star,
          backgroundImage: `url(${starPicture})`,
          backgroundSize: `${star}px ${star}px`,
        }}
      />
      <span className="portrait-type">{type}</span> <span className="portrait-level">Lv.{level}</span>
    </div>
  );
}

/** A square picture with level, class and rank stars; redrawn only when what it shows of a hit changes. */
export const Portrait = memo(PortraitView);
