import { type RefObject, useEffect, useRef } from "react";

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusable)].filter((el) => !el.closest("[inert]"));
}

/**
 * Focus for a dialog while `open`: it moves in on opening, Tab and Shift+Tab
 * go round inside it, Escape runs `onEscape` (when the dialog has a way out),
 * and on closing focus goes back to what had it before. A new `opening` (another
 * pop-up shown in the same layer) moves focus in again.
 */
export function useDialogFocus(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  onEscape?: () => void,
  opening?: unknown,
): void {
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `opening` restarts the effect, so focus moves into what took the layer.
  useEffect(() => {
    const container = ref.current;
    if (!open || !container) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = focusableIn(container)[0];
    (first ?? container).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape" && onEscapeRef.current) {
        event.preventDefault();
        event.stopPropagation();
        onEscapeRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      const all = focusableIn(container);
      const head = all[0];
      const tail = all.at(-1);
      if (!head || !tail) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      if (event.shiftKey && (active === head || !container.contains(active))) {
        event.preventDefault();
        tail.focus();
      } else if (!event.shiftKey && (active === tail || !container.contains(active))) {
        event.preventDefault();
        head.focus();
      }
    };
    container.addEventListener("keydown", onKeyDown);
    return () => {
      container.removeEventListener("keydown", onKeyDown);
      const active = document.activeElement;
      const focusWasInside = active === null || active === document.body || container.contains(active);
      if (focusWasInside && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, ref, opening]);
}
