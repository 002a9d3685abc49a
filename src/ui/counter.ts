import { countFrameMs, countTowards, getCountStep } from "./format";

// A counting amount, worked out in advance: every amount it shows on its way
// to the target, one per frame, so the whole count can be handed to the
// compositor at once.

/** More than any count takes (about 20 frames); a target it cannot reach (NaN) is shown at once. */
const maxFrames = 64;

/** What is shown at each frame from `shown` to `target`, both ends included; one amount when nothing changes. */
export function countSequence(shown: number, target: number): number[] {
  const step = getCountStep(target, shown);
  const amounts = [shown];
  while (shown !== target && amounts.length <= maxFrames) {
    shown = countTowards(shown, target, step);
    amounts.push(shown);
  }
  if (shown !== target) amounts.push(target);
  return amounts;
}

/**
 * How many frames of a count are on screen `elapsedMs` after it began. A step
 * lands on the display frame nearest its time, so a display that runs a little
 * early or late neither holds a step back nor takes two.
 */
export function framesShownAfter(elapsedMs: number): number {
  return Math.round(elapsedMs / countFrameMs);
}
