import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { usePorts } from "../app/ports";
import type { Clock, TimerHandle } from "../platform/clock";
import "./count.css";
import { countSequence } from "./counter";
import { type CountStrip, startCountStrip } from "./countStrip";
import { countFrameMs } from "./format";
import { writeText } from "./writeText";

interface AnimatedNumberProps {
  value: number;
  initialValue?: number;
  formatter?: (n: number) => string;
}

/** The amount an element shows, and the count under way in it, if any. */
function createCount(clock: Clock, initial: number) {
  let shown = initial;
  let running: { amounts: number[]; strip: CountStrip; settle: TimerHandle } | null = null;

  const takeAway = () => {
    if (!running) return;
    running.strip.remove();
    clock.clearTimeout(running.settle);
    running = null;
  };
  // The amount on screen now stays, as a number: a new count starts from it.
  const stop = () => {
    if (running) shown = running.amounts[running.strip.showing()] ?? shown;
    takeAway();
  };

  return {
    /** Writes the shown amount, unless a count is drawing it. */
    show(element: HTMLElement, text: (amount: number) => string) {
      if (!running) writeText(element, text(shown));
    },
    countTo(element: HTMLElement, value: number, text: (amount: number) => string) {
      stop();
      const amounts = countSequence(shown, value);
      const end = () => {
        takeAway();
        shown = value;
        writeText(element, text(value));
      };
      const strip = amounts.length > 1 ? startCountStrip(element, amounts.map(text), text(value), end) : null;
      if (!strip) return end();
      // The count also ends on the game's clock, a frame after the strip would,
      // so a page that draws no frames (in the background) still settles.
      running = { amounts, strip, settle: clock.setTimeout(end, amounts.length * countFrameMs) };
    },
    stop,
  };
}

/**
 * Counts towards `value` in about 20 frames, at least one unit per frame. The
 * whole count is handed to the compositor when `value` changes; when it ends
 * the element holds the plain text of `value`. Screen readers read `value`
 * from the start. Counting renders nothing.
 */
export function AnimatedNumber({ value, initialValue = 0, formatter = String }: AnimatedNumberProps) {
  const element = useRef<HTMLSpanElement>(null);
  const format = useRef(formatter);
  format.current = formatter;
  const { clock } = usePorts();
  const [count] = useState(() => createCount(clock, initialValue));
  const [text] = useState(() => (amount: number) => format.current(Math.floor(amount)));

  useLayoutEffect(() => {
    if (element.current) count.show(element.current, text);
  });
  useEffect(() => {
    if (element.current) count.countTo(element.current, value, text);
  }, [count, text, value]);
  useEffect(() => count.stop, [count]);
  return <span ref={element} />;
}
