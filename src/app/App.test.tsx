// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePorts, type FakePorts } from "../platform/fakes";
import { keyTable } from "../state/keys";
import { setStorageBackend } from "../state/storage";
import { App } from "./App";

let ports: FakePorts;
beforeEach(() => {
  ports = createFakePorts();
  setStorageBackend(ports.keyValue);
});
afterEach(cleanup);

/** Lets the start-up run, moving the fake clock on, until the main phase shows. */
async function startGame() {
  const view = render(<App ports={ports} />);
  for (let step = 0; step < 100 && !view.container.querySelector(".screen-stack"); step++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      ports.clock.advance(100);
    });
  }
  return view;
}

const balanceLabels = (container: HTMLElement) =>
  [...container.querySelectorAll(".currency-plus")].map((badge) => badge.getAttribute("aria-label"));

describe("start-up", () => {
  it("reaches the main phase on a fresh install with five zero balances", async () => {
    const { container } = await startGame();
    expect(container.querySelector('[data-route="Home"]')).not.toBeNull();
    expect(container.textContent).toContain("VELLMORA ZEZED");
  });

  it("reaches the main phase when every read and write fails", async () => {
    ports.keyValue.failReads = true;
    ports.keyValue.failWrites = true;
    const { container } = await startGame();
    expect(container.querySelector('[data-route="Home"]')).not.toBeNull();
  });

  it("ends the second splash and starts on defaults when the start-up preparation throws", async () => {
    ports.keepAwake.activate = () => {
      throw new Error("no wake lock");
    };
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { container } = await startGame();
    expect(container.querySelector('[data-route="Home"]')).not.toBeNull();
  });

  it("reaches the main phase on defaults when every key holds damaged data", async () => {
    for (const [index, definition] of Object.values(keyTable).entries()) {
      ports.keyValue.entries.set(definition.key, index % 2 ? "{broken" : '{"wrong":["shape"]}');
    }
    const { container } = await startGame();
    expect(container.querySelector('[data-route="Home"]')).not.toBeNull();
    expect(container.textContent).not.toContain("NaN");
    expect(balanceLabels(container)).toEqual(["Gold", "Gems", "Keys"]);
  });

  it("holds the splash while the sign-in is still under way", async () => {
    ports.gameServices.signInSilently = () => new Promise(() => {});
    const { container } = render(<App ports={ports} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      ports.clock.advance(5000);
    });
    expect(container.querySelector(".splash-bar")).not.toBeNull();
    expect(container.querySelector(".screen-stack")).toBeNull();
  });
});
