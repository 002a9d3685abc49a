import { type ReactNode, useEffect, useRef, useState } from "react";
import { usePorts } from "../context/ports";
import { useDialogFocus } from "../ui/useDialogFocus";

const ANIMATION_MS = 180;

/**
 * A pop-up layer over the whole frame. It follows `visible`, animating in and
 * out; while animating out it keeps drawing what it last showed.
 */
export function PopupLayer({
  visible,
  label,
  above = false,
  onEscape,
  opening,
  children,
}: {
  visible: boolean;
  label: string;
  above?: boolean;
  /** What Escape does: the layer's close or cancel; without it Escape does nothing. */
  onEscape?: (() => void) | undefined;
  /** What the layer shows: another one (a sub-panel, or the panel it closed back to) takes the focus anew. */
  opening?: unknown;
  children: ReactNode;
}) {
  const { clock } = usePorts();
  const [mounted, setMounted] = useState(visible);
  const layer = useRef<HTMLDivElement>(null);
  useDialogFocus(layer, visible, onEscape, opening);
  useEffect(() => {
    if (visible) {
      setMounted(true);
      return;
    }
    if (!mounted) return;
    const timer = clock.setTimeout(() => setMounted(false), ANIMATION_MS);
    return () => clock.clearTimeout(timer);
  }, [visible, mounted, clock]);

  if (!mounted && !visible) return null;
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className={`popup-layer${visible ? " popup-in" : " popup-out"}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-hidden={!visible}
      // A closing layer takes no taps, keys or focus while it fades.
      inert={!visible}
      data-above={above}
    >
      <div className="popup-backdrop" />
      <div className="popup-window">{children}</div>
    </div>
  );
}
