import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { usePorts } from "../app/ports";
import { createCounter } from "./counter";
import { writeText } from "./writeText";

interface AnimatedNumberProps {
  value: number;
  initialValue?: number;
  formatter?: (n: number) => string;
}

/**
 * Counts towards `value` in about 20 frames, at least one unit per frame. The
 * frames write the text straight into the element: counting renders nothing.
 */
export function AnimatedNumber({ value, initialValue = 0, formatter = String }: AnimatedNumberProps) {
  const { frameLoop } = usePorts();
  const element = useRef<HTMLSpanElement>(null);
  const format = useRef(formatter);
  format.current = formatter;
  const shown = useRef(initialValue);
  const [counter] = useState(() =>
    createCounter(frameLoop, initialValue, (next) => {
      shown.current = next;
      if (element.current) writeText(element.current, format.current(Math.floor(next)));
    }),
  );
  useLayoutEffect(() => {
    if (element.current) writeText(element.current, format.current(Math.floor(shown.current)));
  });
  useEffect(() => counter.setTarget(value), [counter, value]);
  useEffect(() => () => counter.stop(), [counter]);
  return <span ref={element} />;
}
