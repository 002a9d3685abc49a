import { type CSSProperties, useEffect, useRef, useState } from "react";
import { getSheet, type SheetId } from "../assets/sheets";
import { usePorts } from "../context/ports";
import "./heroes.css";

interface SheetAnimationProps {
  sheet: SheetId;
  framesPerSecond: number;
  /** Height (and width: the cells are square) in pixels. */
  size: number;
  /** Runs once, after the last frame has been shown for its time. */
  onEnd: () => void;
}

/**
 * Plays a sprite sheet's "default" frames once over the view that holds it.
 * Driven by the clock port rather than CSS so the end is an event the game can
 * act on, on every platform and in tests.
 */
export function SheetAnimation({ sheet, framesPerSecond, size, onEnd }: SheetAnimationProps) {
  const { clock } = usePorts();
  const { url, columns, rows, frames } = getSheet(sheet);
  const [index, setIndex] = useState(0);
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });

  useEffect(() => {
    let shown = 0;
    const timer = clock.setInterval(() => {
      shown += 1;
      if (shown < frames.length) {
        setIndex(shown);
        return;
      }
      clock.clearInterval(timer);
      end.current();
    }, 1000 / framesPerSecond);
    return () => clock.clearInterval(timer);
  }, [clock, frames.length, framesPerSecond]);

  const frame = frames[index] ?? 0;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundImage: `url(${url})`,
    backgroundSize: `${columns * 100}% ${rows * 100}%`,
    backgroundPosition: `${((frame % columns) / (columns - 1)) * 100}% ${(Math.floor(frame / columns) / (rows - 1)) * 100}%`,
  };
  return (
    <div className="sheet-animation" aria-hidden="true">
      <div className="sheet-animation-frame" style={style} />
    </div>
  );
}
