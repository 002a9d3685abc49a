import { framesShownAfter } from "./counter";
import { countFrameMs } from "./format";
import { playHeld } from "./heldAnimation";

// A count drawn by the compositor: a one-line window over a strip of every
// text the count shows, moved up one line per frame by a stepped transform
// animation. The strip stays held on its last text once the count is over,
// so the page does nothing from the start of a count to the next change.

export interface CountStrip {
  /** The index of the text on screen now. */
  showing(): number;
  /** Stops the strip where it is; the caller writes what replaces it. */
  cancel(): void;
}

/**
 * Puts the strip of `texts` into `element` and starts it. Screen readers read
 * `label` instead of the strip, and it is the element's only text: the lines
 * are drawn from the strip's attribute. Null where the browser cannot animate,
 * with the element left as it was: the caller shows the end at once.
 */
export function startCountStrip(
  element: HTMLElement,
  texts: readonly string[],
  label: string,
): CountStrip | null {
  const document = element.ownerDocument;
  const strip = document.createElement("span");
  const steps = texts.length - 1;
  const animation = playHeld(
    strip,
    [
      // One step at the start of each frame's span after a lead of half a
      // frame, so each step lands on the display frame nearest its time.
      { transform: "translateY(0)", easing: `steps(${steps}, start)` },
      { transform: `translateY(${(-100 * steps) / texts.length}%)` },
    ],
    { durationMs: steps * countFrameMs, delayMs: countFrameMs / 2 },
  );
  if (!animation) return null;

  strip.className = "count-strip";
  // One element for the whole strip, its lines drawn from one attribute: a
  // count at every cleared stage would otherwise make a score of new
  // elements for the page to style and lay out each time.
  strip.dataset.lines = texts.join("\n");
  const opening = document.createElement("span");
  opening.className = "count-window";
  opening.setAttribute("aria-hidden", "true");
  opening.append(strip);
  const spoken = document.createElement("span");
  spoken.className = "visually-hidden";
  spoken.textContent = label;
  element.replaceChildren(spoken, opening);

  return {
    showing: () => Math.min(steps, framesShownAfter(Number(animation.currentTime ?? 0))),
    cancel: () => animation.cancel(),
  };
}
