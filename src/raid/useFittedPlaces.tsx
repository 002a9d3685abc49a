import { type RefObject, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";

const placesPerRow = 4;

/** The nearest box around `element` that scrolls its content vertically. */
function scrollingBox(element: HTMLElement): HTMLElement | null {
  for (let around = element.parentElement; around; around = around.parentElement) {
    const { overflowY } = getComputedStyle(around);
    if (overflowY === "auto" || overflowY === "scroll") return around;
  }
  return null;
}

/**
 * The size the places need to come down to, from `size`: four to a row, and
 * the panel whole in its window without scrolling. Measured, since the text
 * and touch targets around the places are sized by the style sheets.
 */
function fittedSize(panel: HTMLElement, places: HTMLElement, size: number): number {
  const first = places.firstElementChild;
  if (!first || places.clientWidth === 0) return size;
  // What a place takes beside its portrait: its margins.
  const beside = first.getBoundingClientRect().width - size;
  const across = places.clientWidth / placesPerRow - beside;
  // Rows that wrap for width are mended first; the height is measured again on four to a row.
  if (across < size) return across;
  const box = scrollingBox(panel);
  if (!box) return size;
  // The two heights are rounded to whole pixels apart: a pixel's difference is no overflow.
  const overflow = box.scrollHeight - box.clientHeight;
  const rows = Math.ceil(places.children.length / placesPerRow);
  return overflow > 1 ? size - overflow / rows : size;
}

/**
 * The width of the raid's places: `preferred`, or less where four of them do
 * not fit across or the panel would need scrolling (a short or narrow
 * screen), never below `smallest`. Measured again whenever the panel or its
 * window changes size; a new `preferred` (the frame resized) starts over.
 */
export function useFittedPlaces(
  preferred: number,
  smallest: number,
): { panel: RefObject<HTMLDivElement | null>; places: RefObject<HTMLDivElement | null>; size: number } {
  const panel = useRef<HTMLDivElement>(null);
  const places = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState({ preferred, size: preferred });
  const size = fitted.preferred === preferred ? fitted.size : preferred;
  const [, measureAgain] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    if (!panel.current || !places.current || size <= smallest) return;
    const wanted = fittedSize(panel.current, places.current, size);
    if (wanted < size) setFitted({ preferred, size: Math.max(smallest, Math.floor(wanted)) });
  });

  useEffect(() => {
    const element = panel.current;
    const box = element && scrollingBox(element);
    if (!element || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measureAgain);
    observer.observe(element);
    if (box) observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return { panel, places, size };
}
