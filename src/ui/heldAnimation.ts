// Chromium runs a main-thread frame on every display refresh through the last
// stretch of each animation (about 50 ms) and at its end, even when the
// compositor draws the whole animation. The battle starts dozens of short
// animations a second, so those endings alone kept the page busy on every
// frame. A held animation plays its key frames and then holds the last one
// well past the motion: the next change on the element replaces it before
// it ever ends, and the page does no work for it in between.

/** How long the last key frame is held after the motion, in milliseconds. */
export const holdMs = 2000;

export interface HeldTiming {
  durationMs: number;
  /** The first key frame shows through the delay. */
  delayMs?: number;
}

type Frame = Keyframe & { offset?: number | null };

/** `frame` without the timing that belonged to its place in the list. */
function valuesOf({ offset: _offset, easing: _easing, composite: _composite, ...values }: Frame): Keyframe {
  return values;
}

/**
 * The key frames of a motion of `durationMs`, laid out on the held animation's
 * longer time line. A key frame's `easing` runs to the next key frame; key
 * frames without an offset are spread evenly, as the browser would.
 */
export function heldKeyframes(
  keyframes: readonly Frame[],
  { durationMs, delayMs = 0 }: HeldTiming,
): Keyframe[] {
  const total = delayMs + durationMs + holdMs;
  const last = keyframes.length - 1;
  const placed = keyframes.map((frame, index) => ({
    ...frame,
    offset: (delayMs + (frame.offset ?? (last > 0 ? index / last : 1)) * durationMs) / total,
  }));
  const lead = delayMs > 0 && keyframes[0] ? [{ ...valuesOf(keyframes[0]), offset: 0 }] : [];
  const hold = keyframes[last] ? [{ ...valuesOf(keyframes[last]), offset: 1 }] : [];
  return [...lead, ...placed, ...hold];
}

/**
 * Plays `keyframes` on `element` over `durationMs`, then holds the last one.
 * The animation stays in force after the hold too (it fills forwards), so the
 * element keeps its end state either way. Cancel it when the element goes,
 * or the browser keeps it running on the main thread. Null where the browser
 * cannot animate: the caller shows the end state itself.
 */
export function playHeld(
  element: Element,
  keyframes: readonly Frame[],
  timing: HeldTiming,
): Animation | null {
  if (typeof element.animate !== "function") return null;
  const { durationMs, delayMs = 0 } = timing;
  const animation = element.animate(heldKeyframes(keyframes, timing), {
    duration: delayMs + durationMs + holdMs,
    fill: "forwards",
  });
  // A held animation is there to be cut short: its cancelling is no failure.
  animation.finished.catch(() => {});
  return animation;
}
