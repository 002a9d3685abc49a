// The layers the web build draws over the game itself (its own panels, the
// rating panel, the house video, the guided tour), outside the game's pop-ups.
// A back press goes to the top one first: it takes its way back, or nothing
// happens while it shows, and the game under it never sees the press.

const wayBack = new WeakMap<HTMLElement, () => void>();

/** Marks a layer drawn over the game and takes the focus into it; `onBack` is its way back, if it has one. */
export function markOverGame(layer: HTMLElement, onBack?: () => void): void {
  layer.dataset.overGame = "";
  if (onBack) wayBack.set(layer, onBack);
  layer.tabIndex = -1;
  if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
}

/** Hands the back press to the top layer over the game; false when none is shown. */
export function backOverGame(frame: HTMLElement): boolean {
  const layers = frame.querySelectorAll<HTMLElement>(":scope > [data-over-game]");
  const top = layers[layers.length - 1];
  if (!top) return false;
  wayBack.get(top)?.();
  return true;
}
