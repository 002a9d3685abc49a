// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PortsContext } from "../context/ports";
import { createFakePorts } from "../platform/fakes";
import { Tip, TipLayer } from "./Tip";

afterEach(cleanup);

/**
 * Renders one tip around an icon. The button gets its name "Speed" from the image's alt text, and
 * `layer` is where the bubble goes when there is one.
 */
function tipped(layer: Element | null = null) {
  const ports = createFakePorts();
  render(
    <PortsContext.Provider value={ports}>
      <TipLayer.Provider value={layer}>
        <Tip tip="Speed: the faster side strikes more often.">
          <img src="speed.svg" alt="Speed" />
        </Tip>
      </TipLayer.Provider>
    </PortsContext.Provider>,
  );
  // Searches the whole document, since a bubble drawn in a layer lies outside the rendered
  // container.
  const bubble = () => document.querySelector(".tip-bubble")?.textContent ?? null;
  return { ports, button: screen.getByRole("button", { name: "Speed" }), bubble };
}

describe("a tip", () => {
  it("is told to screen readers as the button's description, without a press", () => {
    const { button, bubble } = tipped();
    // Follows the button's `aria-describedby` to the element it names, which has to be in the
    // document even while no bubble is shown.
    const described = document.getElementById(button.getAttribute("aria-describedby") ?? "");
    expect(described?.textContent).toBe("Speed: the faster side strikes more often.");
    expect(bubble()).toBeNull();
  });

  it("shows on a tap for three seconds, and goes at a second tap", () => {
    const { ports, button, bubble } = tipped();
    act(() => fireEvent.click(button));
    expect(bubble()).toBe("Speed: the faster side strikes more often.");
    act(() => ports.clock.advance(2999));
    expect(bubble()).not.toBeNull();
    act(() => ports.clock.advance(1));
    expect(bubble()).toBeNull();
    act(() => fireEvent.click(button));
    act(() => fireEvent.click(button));
    expect(bubble()).toBeNull();
    // The second tap must also clear the three-second timer, or it would stay pending on the
    // clock.
    expect(ports.clock.pendingTimers).toBe(0);
  });

  it("shows on a long press instead of the menu, in the screen's tip layer when it has one", () => {
    const layer = document.createElement("div");
    document.body.append(layer);
    const { button } = tipped(layer);
    // It has to bubble to reach React's listener at the root, and be cancelable for
    // `defaultPrevented` to turn true.
    const press = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    act(() => {
      button.dispatchEvent(press);
    });
    expect(press.defaultPrevented).toBe(true);
    expect(layer.textContent).toBe("Speed: the faster side strikes more often.");
    // The test added this element itself, so `cleanup` would leave it in the body.
    layer.remove();
  });
});
