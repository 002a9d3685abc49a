// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { hero, renderGame, team } from "../app/testGame";
import { Team } from "./Team";

const mage = hero(1);
// The gem icon, named "gems", stands between "(2 " and ")"; the test DOM puts spaces around it, a browser does not.
const autoStart = () =>
  screen.queryByRole("button", { name: /^AUTO START \(2 +gems ?\)$/ }) as HTMLButtonElement | null;

describe("the auto start control", () => {
  // Ten gems would be plenty, so the empty team alone must keep the button away.
  it("is not there while the team is empty", async () => {
    await renderGame(<Team />, { "@OwnedHeroes": [mage], "@Gems": 10 });
    expect(autoStart()).toBeNull();
  });

  // The price is 2 gems, so these rows stand on either side of the limit.
  it.each([
    { gems: 1, enabled: false },
    { gems: 2, enabled: true },
  ])("with $gems gems can be used: $enabled", async ({ gems, enabled }) => {
    const game = await renderGame(<Team />, {
      "@OwnedHeroes": [mage],
      "@ActiveHeroes": team(4, mage),
      "@Gems": gems,
    });

    // A missing button would give undefined here and fail both rows, so this also proves that the
    // button is there.
    expect(autoStart()?.disabled).toBe(!enabled);
    // A click on a disabled button runs no handler, so with 1 gem neither the dialog nor the sound
    // may follow.
    fireEvent.click(autoStart() as HTMLButtonElement);

    expect(screen.queryByRole("dialog", { name: "Auto Start" }) !== null).toBe(enabled);
    expect(game.cues.includes("confirm")).toBe(enabled);
  });

  it("no leaves it off and stays; yes turns it on and enters the battle, spending nothing yet", async () => {
    const game = await renderGame(<Team />, {
      "@OwnedHeroes": [mage],
      "@ActiveHeroes": team(4, mage),
      "@Gems": 2,
    });
    const ask = () => {
      fireEvent.click(autoStart() as HTMLButtonElement);
      return screen.getByRole("dialog", { name: "Auto Start" });
    };

    const first = ask();
    // The two sentences are separate pieces of the panel, and textContent joins them without a
    // space.
    expect(first.textContent).toContain("Consumes 2 GEMS every time you enter.Do you wish to continue?");
    fireEvent.click(within(first).getByRole("button", { name: "NO" }));
    expect(game.misc.store.getState().autoEnter).toBe(false);
    expect(game.navigator.top()).toBe("Home");

    // Asking again after NO shows that a refusal does not use up the offer.
    const second = ask();
    act(() => fireEvent.click(within(second).getByRole("button", { name: "YES" })));
    expect(game.misc.store.getState().autoEnter).toBe(true);
    expect(game.navigator.top()).toBe("Battle");
    expect(game.cues).toContain("enter");
    // Still 2: switching it on is free, and the price falls due at each re-entry.
    expect(game.wallet.store.getState().gems).toBe(2);
    // Lets pending promise work finish before the analytics events are read.
    await act(async () => {});
    expect(game.ports.analytics.events.map((event) => event.name)).toContain("AutoEnterEnabled");
  });
});
