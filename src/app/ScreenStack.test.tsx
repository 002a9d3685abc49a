// @vitest-environment happy-dom
import { act, fireEvent, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { RouteName } from "../context/navigation";
import { useNavigation } from "../context/navigationContext";
import { ScreenStack } from "./ScreenStack";
import { hero, renderGame, team } from "./testGame";

/** The game's stack over the test game's navigator. */
function Stack() {
  return <ScreenStack navigator={useNavigation()} />;
}

/** A swipe from the left edge of the stack, 100 px to the right. */
function swipeBack(stack: Element) {
  fireEvent.pointerDown(stack, { clientX: 4, clientY: 300 });
  fireEvent.pointerUp(stack, { clientX: 104, clientY: 310 });
}

describe("the swipe back", () => {
  it.each<{ top: RouteName; after: RouteName[] }>([
    { top: "PreBattle", after: ["Home"] },
    { top: "Heroes", after: ["Home"] },
    { top: "ClassSelection", after: ["Home", "ClassSelection"] },
  ])("from $top leaves the stack as $after", async ({ top, after }) => {
    const mage = hero(1);
    const game = await renderGame(<Stack />, {
      "@OwnedHeroes": [mage],
      "@ActiveHeroes": team(4, mage),
      "@Tutorials": ["Team"],
    });
    act(() => game.navigator.navigate(top));
    // The screen's module loads on demand, which can take a while on a busy machine.
    await waitFor(() => expect(game.container.querySelector(`[data-route="${top}"] *`)).not.toBeNull(), {
      timeout: 5000,
    });

    swipeBack(game.container.querySelector(".screen-stack") as Element);
    expect(game.navigator.store.getState().stack.map((entry) => entry.route)).toEqual(after);
  });
});
