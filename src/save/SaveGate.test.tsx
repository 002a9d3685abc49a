// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { App } from "../app/App";
import { createFakePorts } from "../platform/fakes";
import { FakeLockHub, FakePlayLock } from "../platform/fakes/playLock";
import { SAVE_VERSION } from "./migrations";
import { SaveGate } from "./SaveGate";

afterEach(cleanup);

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` flushes the state
 * updates they cause, so the gate's lock and check steps can finish before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Tabs sharing a hub compete for one play lock, while each has its own fake storage, clock and
 * restart counter. Stored texts are seeded before rendering because the gate starts checking on
 * mount.
 */
function tab(hub: FakeLockHub, stored: Record<string, string> = {}) {
  const ports = { ...createFakePorts(), playLock: new FakePlayLock(hub) };
  for (const [key, text] of Object.entries(stored)) ports.keyValue.entries.set(key, text);
  return ports;
}

describe("the save gate", () => {
  it("starts the game in the first tab and holds a second one until it takes play over", async () => {
    const hub = new FakeLockHub();
    const first = tab(hub);
    render(
      <SaveGate ports={first}>
        <p>first game</p>
      </SaveGate>,
    );
    await settle();
    expect(screen.getByText("first game")).toBeTruthy();

    const second = tab(hub);
    render(
      <SaveGate ports={second}>
        <p>second game</p>
      </SaveGate>,
    );
    await settle();
    expect(screen.getByText("The game is open in another tab")).toBeTruthy();
    expect(screen.queryByText("second game")).toBeNull();

    // Taking over is asynchronous, hence the async `act` and another settle before looking for the
    // second game.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "PLAY HERE" })));
    await settle();
    expect(screen.getByText("second game")).toBeTruthy();
    // The first tab stops by restarting, and will find the lock taken.
    expect(first.restart.restarts).toBe(1);
    expect(second.playLock.playing).toBe(true);
  });

  it("does not start the game on a save from a newer version, and writes nothing", async () => {
    const newer = String(SAVE_VERSION + 1);
    const ports = tab(new FakeLockHub(), { "@SaveVersion": newer, "@Gold": "12.5" });
    render(
      <SaveGate ports={ports}>
        <p>game</p>
      </SaveGate>,
    );
    await settle();
    expect(screen.getByText(/comes from a newer version of the game/)).toBeTruthy();
    expect(screen.queryByText("game")).toBeNull();
    // Comparing the whole key-value store catches added keys as well as changed ones, such as a
    // rewritten version.
    expect(Object.fromEntries(ports.keyValue.entries)).toEqual({ "@SaveVersion": newer, "@Gold": "12.5" });
  });

  it("tells the player within 5 s in all when the database never opens", async () => {
    const ports = tab(new FakeLockHub());
    // A promise that never settles stands for a database that hangs rather than fails, so only a
    // time limit can end the wait.
    ports.keyValue.getItem = () => new Promise(() => {});
    const started = ports.clock.now();
    // The real `App` runs inside the gate, so the limit covers the waits of both together, not 5 s
    // for each.
    render(
      <SaveGate ports={ports}>
        <App ports={ports} />
      </SaveGate>,
    );
    const notice = () => screen.queryByText("Your progress cannot be loaded or saved right now.");
    // The 20 s cap on fake time ends the loop if the notice never appears, leaving the assertion
    // below to fail instead of the test hanging.
    while (!notice() && ports.clock.now() - started < 20_000) {
      await act(async () => {
        // Real promise work gets a turn before each 100 ms step of the fake clock, so timers set
        // by one step are in place for the next.
        await new Promise((resolve) => setTimeout(resolve, 0));
        ports.clock.advance(100);
      });
    }
    expect(notice()).not.toBeNull();
    expect(ports.clock.now() - started).toBeLessThanOrEqual(5000);
  });
});
