// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { hero, renderGame } from "../app/testGame";
import { PreBattleScreen } from "./PreBattleScreen";

/**
 * A copy of the step the screen passes to the tour, written out here so that a change of name,
 * text or target in the screen fails the test.
 */
const heroesStep = { name: "2heroes", text: "Heroes can be managed in the heroes screen", target: "2heroes" };

/**
 * Opens the screen over a save with one hero, to which a test can add or override keys. The
 * returned `wait` moves the fake clock inside `act`, so timers and the renders they cause are done
 * when it resolves.
 */
async function openTeamScreen(saved: Record<string, unknown> = {}) {
  const game = await renderGame(<PreBattleScreen />, { "@OwnedHeroes": [hero(1)], ...saved });
  // The panel is rendered directly, whatever the route, but the tour's timer is armed only while
  // "PreBattle" is on top of the stack.
  act(() => game.navigator.navigate("PreBattle"));
  const wait = (ms: number) => act(async () => game.ports.clock.advance(ms));
  return { ...game, wait };
}

describe("the heroes tour", () => {
  it("points at the Heroes button a second after the screen comes up, then leads to the roster once", async () => {
    const game = await openTeamScreen();

    await game.wait(999);
    expect(game.ports.tour.tours).toHaveLength(0);
    await game.wait(1);

    expect(game.ports.tour.tours).toEqual([[heroesStep]]);
    expect(document.querySelector('[data-tour="2heroes"]')?.textContent).toBe("HEROES");
    // The end of the tour navigates first and records the tutorial without awaiting the write, so
    // storage has to be polled.
    await waitFor(() => expect(game.stored("@Tutorials")).toEqual(["Team"]));
    expect(game.navigator.top()).toBe("Heroes");

    act(() => game.navigator.goBack());
    await game.wait(5000);
    expect(game.ports.tour.tours).toHaveLength(1);
  });

  it("is not offered once the tutorial is recorded", async () => {
    const game = await openTeamScreen({ "@Tutorials": ["Team"] });
    await game.wait(5000);
    expect(game.ports.tour.tours).toHaveLength(0);
  });

  it("is called off by leaving early and offered again on return", async () => {
    const game = await openTeamScreen();
    // Half the delay has passed when the route changes, and the effect's cleanup clears the timer.
    // Coming back starts a new full second.
    await game.wait(500);
    act(() => game.navigator.navigate("Heroes"));
    await game.wait(5000);
    expect(game.ports.tour.tours).toHaveLength(0);

    act(() => game.navigator.goBack());
    await game.wait(1000);
    expect(game.ports.tour.tours).toHaveLength(1);
  });
});

describe("footer", () => {
  it.each([
    { button: "HEROES", to: "Heroes", stack: ["Home", "ClassSelection", "PreBattle", "Heroes"] },
    { button: "BACK", to: "Home", stack: ["Home"] },
  ])("$button goes to $to from a stack reached through class selection", async ({ button, stack }) => {
    // With the tutorial already recorded, no tour can navigate and disturb the stack under test.
    const game = await renderGame(<PreBattleScreen />, {
      "@OwnedHeroes": [hero(1)],
      "@Tutorials": ["Team"],
    });
    act(() => {
      game.navigator.navigate("ClassSelection");
      game.navigator.navigate("PreBattle");
    });

    fireEvent.click(screen.getByRole("button", { name: button }));

    expect(game.navigator.store.getState().stack.map((entry) => entry.route)).toEqual(stack);
  });
});
