import { createContext, type ReactNode, useContext, useEffect, useId, useState } from "react";
import { createPortal } from "react-dom";
import { usePorts } from "../context/ports";
import "./tip.css";

/**
 * Where a screen shows its tips when the place tapped is drawn elsewhere (the
 * battle's field, drawn by its canvas over a page field that is not shown);
 * elsewhere a tip shows by what was tapped.
 */
export const TipLayer = createContext<Element | null>(null);

/** How long a tip stays up. */
const shownMs = 3000;

/**
 * Something a player may wonder about, made a button: a tap or a long press
 * shows its one-line tip for a moment. Screen readers hear the tip as the
 * button's description, without a press.
 */
export function Tip({ tip, children }: { tip: string; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const described = useId();
  const layer = useContext(TipLayer);
  const { clock } = usePorts();
  useEffect(() => {
    if (!shown) return;
    const timer = clock.setTimeout(() => setShown(false), shownMs);
    return () => clock.clearTimeout(timer);
  }, [shown, clock]);
  const bubble = shown ? (
    <span className={`tip-bubble${layer ? " tip-bubble-layer" : ""}`} aria-hidden="true">
      {tip}
    </span>
  ) : null;
  return (
    <span className="tip">
      <button
        type="button"
        className="tip-button"
        aria-describedby={described}
        onClick={() => setShown((was) => !was)}
        onContextMenu={(event) => {
          // A long press opens no menu: it shows the tip.
          event.preventDefault();
          setShown(true);
        }}
      >
        {children}
      </button>
      <span id={described} className="visually-hidden">
        {tip}
      </span>
      {layer && bubble ? createPortal(bubble, layer) : bubble}
    </span>
  );
}
