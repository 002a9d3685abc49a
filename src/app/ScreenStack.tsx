/*
 * Renders the navigator's stack and turns a swipe from the left edge into a step back. Covered
 * screens stay mounted and keep their state, but are inert and hidden from screen readers. A swipe
 * is judged only on release, from the start point kept in a ref, so following it causes no render.
 */
import { type PointerEvent, useRef } from "react";
import type { Navigator } from "../context/navigation";
import { NavigationContext } from "../context/navigationContext";
import { useStore } from "../state/useStore";
import { LoadBoundary } from "../ui/lazyLoaded";
import { ScreenShown } from "./firstScreen";
import { routeTable } from "./routes";

const EDGE_PX = 24;
const SWIPE_PX = 80;

/** The stack of screens: every screen stays alive, only the top one shows. */
export function ScreenStack({ navigator }: { navigator: Navigator }) {
  const stack = useStore(navigator.store, (state) => state.stack);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    // The edge is measured from the stack's own left side, since the stack need not begin at the
    // window's. A press further in stores null and so clears any older start.
    const frame = event.currentTarget.getBoundingClientRect();
    swipe.current = event.clientX - frame.left <= EDGE_PX ? { x: event.clientX, y: event.clientY } : null;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    // Cleared before any return, so one press can count for at most one swipe.
    swipe.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = Math.abs(event.clientY - start.y);
    // The move must be long enough and more sideways than vertical. From (4, 300) to (104, 310),
    // dx is 100 and dy is 10, so it passes; the top route must still allow it.
    if (dx >= SWIPE_PX && dy < dx && routeTable[navigator.top()].swipeBack) navigator.goBack();
  };

  return (
    <NavigationContext.Provider value={navigator}>
      <div className="screen-stack" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        {stack.map((entry, index) => {
          const Screen = routeTable[entry.route].screen;
          // Only the last entry is on top; the index decides it, because the same route could
          // appear in other entries.
          const isTop = index === stack.length - 1;
          return (
            <div
              key={entry.key}
              className={`stack-screen${isTop ? " stack-top" : ""}`}
              aria-hidden={!isTop}
              inert={!isTop}
              data-route={entry.route}
            >
              <LoadBoundary>
                {Screen ? <Screen /> : null}
                {/* The home screen tells for itself, once it knows the player stays on it. */}
                {entry.route === "Home" ? null : <ScreenShown />}
              </LoadBoundary>
            </div>
          );
        })}
      </div>
    </NavigationContext.Provider>
  );
}
