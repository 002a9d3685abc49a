import type { RatingPrompt } from "../services";
import { markOverGame } from "./overGame";

/** Delivers a rating; resolves once it is stored, rejects when it could not be. */
export type SendRating = (stars: number) => Promise<void>;

const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = "") => {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
};

const button = (className: string, text: string) => {
  const node = element("button", className, text);
  // A button's default type is submit, which would send any form the frame stands in.
  node.type = "button";
  return node;
};

/**
 * The web's rating prompt: a store page would be a lie on the web, so the
 * game asks for one to five stars in its own panel and thanks the player once
 * the rating is stored. One that could not be sent is said so, and may be sent again.
 */
export function createInGameRatingPrompt(frame: HTMLElement, send: SendRating): RatingPrompt {
  return {
    isAvailable: async () => true,
    request: () =>
      new Promise<boolean>((resolve) => {
        const layer = element("div", "popup-layer popup-in rating-panel");
        layer.setAttribute("role", "dialog");
        layer.setAttribute("aria-modal", "true");
        layer.setAttribute("aria-label", "Rate Vellmora Zezed");
        const holder = element("div", "popup-window");
        const window = element("section", "window window-modal");
        const body = element("div", "window-body rating-body");
        const footer = element("footer", "window-footer");
        const question = element("p", "rating-question", "How many stars would you give Vellmora Zezed?");
        const stars = element("div", "rating-stars");
        const sendButton = button("btn btn-small", "SEND");
        const notNow = button("btn btn-small btn-back", "NOT NOW");
        let chosen = 0;
        sendButton.disabled = true;

        const starButtons = [1, 2, 3, 4, 5].map((n) => {
          const star = button("rating-star", "★");
          star.setAttribute("aria-label", n === 1 ? "1 star" : `${n} stars`);
          star.setAttribute("aria-pressed", "false");
          star.addEventListener("click", () => {
            chosen = n;
            sendButton.disabled = false;
            for (const [index, other] of starButtons.entries()) {
              other.classList.toggle("rating-star-on", index < n);
              other.setAttribute("aria-pressed", String(index + 1 === n));
            }
          });
          return star;
        });
        stars.append(...starButtons);
        body.append(question, stars);
        footer.append(sendButton, notNow);
        window.append(element("header", "window-header", "RATE VELLMORA ZEZED"), body, footer);
        holder.append(window);
        layer.append(element("div", "popup-backdrop"), holder);
        frame.append(layer);
        // Back and Escape answer "Not now" while it is offered, and close the thanks after.
        markOverGame(layer, () => footer.querySelector<HTMLButtonElement>("button:last-child")?.click());

        const finish = (rated: boolean) => {
          layer.remove();
          resolve(rated);
        };
        notNow.addEventListener("click", () => finish(false));
        const failure = element("p", "rating-question", "Your rating could not be sent. Please try again.");
        failure.setAttribute("role", "alert");
        sendButton.addEventListener("click", () => {
          const stars = chosen;
          sendButton.disabled = true;
          failure.remove();
          send(stars).then(
            () => {
              body.replaceChildren(element("p", "rating-question", "Thank you for your rating!"));
              const close = button("btn btn-small", "CLOSE");
              close.addEventListener("click", () => finish(true));
              footer.replaceChildren(close);
            },
            () => {
              body.append(failure);
              sendButton.disabled = false;
            },
          );
        });
      }),
  };
}
