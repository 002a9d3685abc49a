import { useLayoutEffect, useRef, useState } from "react";
import { usePorts } from "../context/ports";
import type { Clock } from "../platform/clock";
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

/** The amount an element shows, and the strip that draws it, if any. */
function createCount(clock: Clock, initial: number) {
  // The amount on screen once any count under way is over.
  let shown = initial;
  // The strip on screen: counting until `endsAt`, then held on `text`, the
  // text of `shown`, until the next count or text replaces it. The end is
  // told by the game's clock, so a page that draws no frames (in the
  // background) still counts on from the target.
  let strip: { view: CountStrip; amounts: number[]; text: string; endsAt: number } | null = null;

  const counting = () => strip !== null && clock.now() < strip.endsAt;

  // The amount on screen now stays, as a number: a new count starts from it.
  // The caller writes what replaces the strip.
  const stop = () => {
    if (!strip) return;
    if (counting()) shown = strip.amounts[strip.view.showing()] ?? shown;
    strip.view.cancel();
    strip = null;
  };

  return {
    /** Writes the shown amount, unless a count is drawing it or the strip already shows its text. */
    show(element: HTMLElement, text: (amount: number) => string) {
      if (counting() || strip?.text === text(shown)) return;
      stop();
      writeText(element, text(shown));
    },
    countTo(element: HTMLElement, value: number, text: (amount: number) => string) {
      stop();
      const amounts = countSequence(shown, value);
      shown = value;
      const view = amounts.length > 1 ? startCountStrip(element, amounts.map(text), text(value)) : null;
      if (!view) return writeText(element, text(value));
      // A frame and a half after its last step, so a page that draws its
      // frames never counts on from the target ahead of its strip.
      strip = { view, amounts, text: text(value), endsAt: clock.now() + amounts.length * countFrameMs };
    },
    stop,
  };
}

/**
 * Counts towards `value` in about 20 frames, at least one unit per frame. The
 * whole count is handed to the compositor in the task that renders the new
 * `value`, and its end writes nothing: the strip holds the text of `value`.
 * Screen readers read `value` from the start. Counting renders nothing.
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
  useLayoutEffect(() => {
    if (element.current) count.countTo(element.current, value, text);
  }, [count, text, value]);
  useLayoutEffect(() => count.stop, [count]);
  return <span ref={element} />;
}
