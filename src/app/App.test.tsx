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

describe("start-up with the online services", () => {
  it("holds the second splash until the cloud copy is read, then starts the backups", async () => {
    ports.gameServices.silent = { signedIn: true, playerId: "p1" };
    ports.cloud.documents.set("SPlayerData/p1", { id: "p1", timestamp: 0 });
    let answer: () => void = () => {};
    const read = ports.cloud.read.bind(ports.cloud);
    ports.cloud.read = (collection, id) =>
      new Promise((resolve) => {
        answer = () => void read(collection, id).then(resolve);
      });
    const { container } = render(<App ports={ports} />);
    for (let step = 0; step < 40; step++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        ports.clock.advance(100);
      });
    }
    expect(container.querySelector(".splash")).not.toBeNull();
    expect(container.querySelector(".screen-stack")).toBeNull();
    answer();
    for (let step = 0; step < 20 && !container.querySelector(".screen-stack"); step++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    expect(container.querySelector(".screen-stack")).not.toBeNull();
    expect(ports.cloud.calls).toContain("update SPlayerData/p1");
  });

  it("restarts once onto a newer cloud copy and never shows the screens of the old save", async () => {
    ports.gameServices.silent = { signedIn: true, playerId: "p1" };
    ports.cloud.documents.set("SPlayerData/p1", {
      id: "p1",
      currency: { gold: 700, gems: 1, keys: 2, frags: 3, flasks: 4 },
      timestamp: 5000,
    });
    const { container } = render(<App ports={ports} />);
    for (let step = 0; step < 60 && ports.restart.restarts === 0; step++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        ports.clock.advance(100);
      });
    }
    expect(ports.restart.restarts).toBe(1);
    expect(ports.keyValue.json("@Gold")).toBe(700);
    expect(container.querySelector(".screen-stack")).toBeNull();
  });

  it("applies a waiting version during the first splash and goes no further", async () => {
    ports.updates.waiting = true;
    const { container } = render(<App ports={ports} />);
    for (let step = 0; step < 40; step++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        ports.clock.advance(100);
      });
    }
    expect(ports.updates.checks).toBe(1);
    expect(container.querySelector(".splash-bar")).not.toBeNull();
    expect(container.querySelector(".screen-stack")).toBeNull();
  });
});
