/*
 * Walks through the steps one at a time, each awaiting the tap that ends the one before, so a
 * single layer of the tour is up at once. Every way out of a step is turned into a click on its
 * layer, where one listener removes it, returns the focus and lets the loop go on.
 */
import type { GuidedTour } from "../services";
import { markOverGame } from "./overGame";

const BACKDROP = "rgba(51, 51, 51, 0.9)";
const TOOLTIP_BACKGROUND = "#111";
const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * Dims the game frame with an SVG overlay that leaves the highlighted control
 * clear, with a tooltip beside it. A tap anywhere moves to the next step; the
 * tour stops after the last one.
 */
export function createOverlayTour(frame: HTMLElement): GuidedTour {
  return {
    async run(steps) {
      for (const step of steps) {
        const target = frame.querySelector<HTMLElement>(`[data-tour="${CSS.escape(step.target)}"]`);
        // A control not in the frame right now is skipped, and the tour continues with the next
        // step.
        if (!target) continue;
        await showStep(frame, target, step.text);
      }
    },
  };
}

function showStep(frame: HTMLElement, target: HTMLElement, text: string): Promise<void> {
  const bounds = frame.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  // From viewport to frame coordinates, with 6 px of margin on each side: a frame at 100 and a 40
  // px wide control at 150 give x = 44 and a width of 52.
  const x = box.left - bounds.left - 6;
  const y = box.top - bounds.top - 6;
  const width = box.width + 12;
  const height = box.height + 12;

  const layer = document.createElement("div");
  layer.className = "tour-layer";
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-modal", "true");
  layer.setAttribute("aria-label", text);

  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("width", "100%");
  svg.setAttribute("height", "100%");
  // The outer rectangle and the hole are one path; under the even-odd rule the area inside both
  // stays unfilled.
  const hole = `M0 0H${bounds.width}V${bounds.height}H0Z M${x} ${y}h${width}v${height}h${-width}Z`;
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("d", hole);
  path.setAttribute("fill", BACKDROP);
  path.setAttribute("fill-rule", "evenodd");
  svg.append(path);

  const tooltip = document.createElement("div");
  tooltip.className = "tour-tooltip";
  tooltip.style.background = TOOLTIP_BACKGROUND;
  tooltip.textContent = text;
  // The tooltip goes below if 80 px remain there: in a 600 px frame, a hole ending at 500 gives
  // 512, and 592 fits; one ending at 510 puts it above.
  const below = y + height + 12;
  if (below + 80 < bounds.height) tooltip.style.top = `${below}px`;
  else tooltip.style.bottom = `${bounds.height - y + 12}px`;

  const next = document.createElement("button");
  next.type = "button";
  next.className = "btn btn-small tour-next";
  next.textContent = "OK";
  tooltip.append(document.createElement("br"), next);

  layer.append(svg, tooltip);
  frame.append(layer);
  // Keyboard players land on "OK" and stay on it; Back and Escape leave the step too.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  next.focus();
  markOverGame(layer, () => layer.click());
  layer.addEventListener("keydown", (event) => {
    if (event.key === "Tab") event.preventDefault();
  });
  return new Promise((resolve) => {
    // Clicks on "OK" bubble up to here, so the button needs no listener of its own.
    layer.addEventListener(
      "click",
      () => {
        layer.remove();
        if (opener?.isConnected) opener.focus();
        resolve();
      },
      { once: true },
    );
  });
}
