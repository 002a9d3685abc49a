import type { FrameLoop } from "../platform/frameLoop";
import { countFrameMs, countTowards, getCountStep } from "./format";

// An amount that counts towards its target one step every 60th of a second,
// on the frame loop. It asks for frames only while it counts; a slow frame
// takes the steps it missed, a fast display waits for the next step.

export interface Counter {
  /** The target becomes `value`; the step is a 20th of the way from what is shown. */
  setTarget(value: number): void;
  stop(): void;
}

export function createCounter(frameLoop: FrameLoop, initial: number, show: (shown: number) => void): Counter {
  let shown = initial;
  let target = initial;
  let step = getCountStep(initial, initial);
  let lastStepAt = 0;
  let stopFrames: (() => void) | null = null;

  const stop = () => {
    stopFrames?.();
    stopFrames = null;
  };
  const onFrame = (time: number) => {
    const steps = Math.round((time - lastStepAt) / countFrameMs);
    if (steps < 1) return;
    lastStepAt += steps * countFrameMs;
    for (let n = 0; n < steps && shown !== target; n++) shown = countTowards(shown, target, step);
    show(shown);
    if (shown === target) stop();
  };

  return {
    setTarget(value) {
      target = value;
      step = getCountStep(value, shown);
      if (shown === target) {
        stop();
        return;
      }
      if (stopFrames) return;
      lastStepAt = frameLoop.now();
      stopFrames = frameLoop.start(onFrame);
    },
    stop,
  };
}
