// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { PortsContext } from "../context/ports";
import { createFakePorts } from "../platform/fakes";
import { setRandomSource } from "../rules/random";
import { BattleContext } from "./battleContext";
import { Engine } from "./Engine";
import { createBattleFixture, frameMs, seedRandom } from "./testing";

// Runs after a failed test too, so a tree left mounted or a seeded random source can't leak into a
// later test.
afterEach(() => {
  cleanup();
  setRandomSource();
});

it("starts the battle and runs frames only while it is on screen", async () => {
  seedRandom(3);
  vi.spyOn(console, "info").mockImplementation(() => {});
  const f = await createBattleFixture();
  // The engine takes its frame loop from the ports, so the fixture's own has to replace the fake
  // one: otherwise `f.frameLoop.running` would say nothing about the engine's frames.
  const ports = { ...createFakePorts(), frameLoop: f.frameLoop, clock: f.clock };
  const view = render(
    <PortsContext.Provider value={ports}>
      <BattleContext.Provider value={f.battle}>
        <Engine>
          <p>field</p>
        </Engine>
      </BattleContext.Provider>
    </PortsContext.Provider>,
  );
  expect(view.getByText("field")).toBeTruthy();
  expect(f.frameLoop.running).toBe(true);
  expect(f.record().player.alive).toBe(true);

  // Turns begin 700 ms after the start; the extra frame lets one fall past that moment and land
  // the first hit.
  await act(() => f.advance(700 + frameMs));
  expect(f.record().enemy.damageList.length).toBeGreaterThan(0);

  view.unmount();
  expect(f.frameLoop.running).toBe(false);
});
