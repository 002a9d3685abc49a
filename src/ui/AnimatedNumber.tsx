import { useEffect, useRef, useState } from "react";
import { countFrameMs, countTowards, getCountStep } from "./format";

interface AnimatedNumberProps {
  value: number;
  initialValue?: number;
  formatter?: (n: number) => string;
}

/** Counts towards `value` in about 20 frames, at least one unit per frame. */
export function AnimatedNumber({ value, initialValue = 0, formatter = String }: AnimatedNumberProps) {
  const [shown, setShown] = useState(initialValue);
  const step = useRef(getCountStep(value, initialValue));

  useEffect(() => {
    setShown((current) => {
      step.current = getCountStep(value, current);
      return current;
    });
  }, [value]);

  useEffect(() => {
    if (shown === value) return;
    const timer = setTimeout(
      () => setShown((current) => countTowards(current, value, step.current)),
      countFrameMs,
    );
    return () => clearTimeout(timer);
  }, [shown, value]);

  return <>{formatter(Math.floor(shown))}</>;
}
