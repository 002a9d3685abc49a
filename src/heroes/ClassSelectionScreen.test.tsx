// @vitest-environment happy-dom
import { act, fireEvent, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderGame } from "../app/testGame";
import { ClassSelectionScreen } from "./ClassSelectionScreen";

describe("class selection", () => {
  // The first case taps no starter and relies on the screen starting with the mage selected.
  it.each([
    { tap: null, id: "mage0", type: "Mage" },
    { tap: /Knight/, id: "knight0", type: "Knight" },
  ])(
    "makes the chosen starter ($id) the whole roster and team, then goes to the team screen",
    async ({ tap, id, type }) => {
      const game = await renderGame(<ClassSelectionScreen />);
      if (tap) fireEvent.click(game.getByRole("button", { name: tap }));
      fireEvent.click(game.getByRole("button", { name: "SELECT" }));

      // The screen changes route only after the hero store's promise has settled, so waiting for
      // the route makes the store checks below reliable.
      await waitFor(() => expect(game.navigator.top()).toBe("PreBattle"));
      const { owned, active, raidTeam } = game.heroes.store.getState();
      expect(owned).toEqual([expect.objectContaining({ id, type, rank: 0, level: 1, tier: 0 })]);
      // The new hero takes the first of four team places, while the eight raid places stay empty.
      expect(active).toEqual([owned[0], null, null, null]);
      expect(raidTeam).toEqual(Array(8).fill(null));
      expect(game.stored("@OwnedHeroes")).toEqual(owned);
      expect(game.stored("@ActiveHeroes")).toEqual(active);
    },
  );

  it("offers the four classes, one selected, and plays the confirm sound on a tap", async () => {
    const game = await renderGame(<ClassSelectionScreen />);
    // `getByRole` throws when nothing or more than one button matches, so building this list
    // already proves that each class is offered exactly once.
    const starters = ["Mage", "Rogue", "Warrior", "Knight"].map((type) =>
      game.getByRole("button", { name: new RegExp(`^${type} Lv\\.1$`) }),
    );
    expect(starters.map((starter) => starter.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
      "false",
    ]);
    fireEvent.click(starters[2] as HTMLElement);
    expect(starters[2]?.getAttribute("aria-pressed")).toBe("true");
    expect(starters[0]?.getAttribute("aria-pressed")).toBe("false");
    // Exactly one cue: the initial selection makes no sound, only the tap does.
    expect(game.cues).toEqual(["confirm"]);
  });

  it("leaves the stack once done, so a swipe back from the team screen lands Home, not here", async () => {
    const game = await renderGame(<ClassSelectionScreen />);
    // Puts the screen's own route on the stack, so that leaving has an entry to take off. Were it
    // to stay there, going back would end on it.
    act(() => game.navigator.navigate("ClassSelection"));
    fireEvent.click(game.getByRole("button", { name: "SELECT" }));
    await waitFor(() => expect(game.navigator.top()).toBe("PreBattle"));
    act(() => game.navigator.goBack());
    expect(game.navigator.store.getState().stack.map((entry) => entry.route)).toEqual(["Home"]);
  });

  it("leaves exactly one hero when Select is pressed twice", async () => {
    const game = await renderGame(<ClassSelectionScreen />);
    const select = game.getByRole("button", { name: "SELECT" });
    // Both clicks land before the first choice has finished, so the store is asked twice and must
    // keep only one hero.
    fireEvent.click(select);
    fireEvent.click(select);
    await waitFor(() => expect(game.navigator.top()).toBe("PreBattle"));
    // The saved list is waited for on its own, since the route alone does not show that both
    // requests are done.
    await waitFor(() => expect(game.stored("@OwnedHeroes")).toHaveLength(1));
    expect(game.heroes.store.getState().owned).toEqual(game.stored("@OwnedHeroes"));
  });
});
