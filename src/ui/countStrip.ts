import { framesShownAfter } from "./counter";
import { countFrameMs } from "./format";

// A count drawn by the compositor: a one-line window over a strip of every
// text the count shows, moved up one line per frame by a stepped transform
// animation. The page does nothing between the start and the end of a count.

export interface CountStrip {
  /** The index of the text on screen now. */
  showing(): number;
  /** Stops the count and takes the strip away; the caller writes what stays. */
  remove(): void;
}

/**
 * Puts the strip of `texts` into `element` and starts it; `onEnd` runs once the
 * last text is on screen. Screen readers read `label` instead of the strip.
 * Null where the browser cannot animate: the caller shows the end at once.
 */
export function startCountStrip(
  element: HTMLElement,
  texts: readonly string[],
  label: string,
  onEnd: () => void,
): CountStrip | null {
  const document = element.ownerDocument;
  const strip = document.createElement("span");
  if (typeof strip.animate !== "function") return null;
  strip.className = "count-strip";
  for (const text of texts) {
    const line = document.createElement("span");
    line.textContent = text;
    strip.append(line);
  }
  const opening = document.createElement("span");
  opening.className = "count-window";
  opening.setAttribute("aria-hidden", "true");
  opening.append(strip);
  const spoken = document.createElement("span");
  spoken.className = "visually-hidden";
  spoken.textContent = label;
  element.replaceChildren(spoken, opening);

  const steps = texts.length - 1;
  const animation = strip.animate(
    [{ transform: "translateY(0)" }, { transform: `translateY(${(-100 * steps) / texts.length}%)` }],
    {
      duration: steps * countFrameMs,
      // Half a frame ahead, so each step lands on the frame nearest its time.
      delay: -countFrameMs / 2,
      easing: `steps(${steps}, end)`,
      // Holds the last text until the end has been written in its place.
      fill: "forwards",
    },
  );
  animation.onfinish = onEnd;

  return {
    showing: () => Math.min(steps, framesShownAfter(Number(animation.currentTime ?? 0))),
    remove() {
      animation.onfinish = null;
      // A count cut short is no failure.
      animation.finished.catch(() => {});
      animation.cancel();
      spoken.remove();
      opening.remove();
    },
  };
}
