import { markOverGame } from "../overGame";
import "./panels.css";

// The platform's own panels of the web build (sign-in, recovery code,
// ranking), drawn over the game frame in the game's window style. They live
// outside the game's dialog host because the sign-in one appears before the
// game has any screens.

export interface Panel {
  body: HTMLElement;
  footer: HTMLElement;
  close(): void;
}

export function openPanel(frame: HTMLElement, title: string): Panel {
  const layer = document.createElement("div");
  layer.className = "online-panel";
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-modal", "true");
  layer.setAttribute("aria-label", title);
  const window = element("section", "window window-modal");
  const header = element("header", "window-header", title.toUpperCase());
  const body = element("div", "window-body online-panel-body");
  const footer = element("footer", "window-footer online-panel-footer");
  window.append(header, body, footer);
  layer.append(window);
  frame.append(layer);
  // Back and Escape take the panel's way back (its Close, Cancel, Not now or Back), when it offers one.
  markOverGame(layer, () =>
    [...footer.querySelectorAll<HTMLButtonElement>(".btn-back:not(:disabled)")].at(-1)?.click(),
  );
  return { body, footer, close: () => layer.remove() };
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function panelButton(title: string, onPress: () => void, back = false): HTMLButtonElement {
  const button = element("button", `btn btn-small${back ? " btn-back" : ""}`, title.toUpperCase());
  button.type = "button";
  button.addEventListener("click", onPress);
  return button;
}

/** The panel's way back: closes it, then tells `then`. */
export function closingButton(panel: Panel, title: string, then: () => void): HTMLButtonElement {
  return panelButton(
    title,
    () => {
      panel.close();
      then();
    },
    true,
  );
}

export function paragraph(text: string, className = "online-panel-text"): HTMLParagraphElement {
  return element("p", className, text);
}

/** A line that screen readers announce when it changes. */
export function alertLine(): HTMLParagraphElement {
  const line = element("p", "online-panel-error");
  line.setAttribute("role", "alert");
  return line;
}
