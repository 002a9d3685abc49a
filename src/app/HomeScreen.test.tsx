// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { HomeScreen } from "./HomeScreen";
import { hero, renderGame, team } from "./testGame";

const mage = hero(1);
/**
 * The save shared by these tests; `openPerks` spreads its own entries over it, so a test can add
 * to it or replace a key.
 */
const returning = { "@OwnedHeroes": [mage], "@ActiveHeroes": team(4, mage), "@Tutorials": ["Team"] };

/**
 * The async `act` lets promises started by the press settle before the test goes on. The search
 * stays within `scope`, as labels such as "CLOSE" can occur in more than one pop-up.
 */
const tap = (scope: HTMLElement, name: string | RegExp) =>
  act(async () => fireEvent.click(within(scope).getByRole("button", { name })));

/** The titles of the pop-ups shown, the top one last. */
function popupsShown(game: Awaited<ReturnType<typeof renderGame>>) {
  // Lists the modal first and the dialog last, then reverses the pair unless the dialog is on top.
  // Hidden ones are dropped only after that, so the order holds whether one or both are visible.
  const { dialog, modal, popupOnTop } = game.misc.store.getState();
  const shown = [modal.visible ? modal.title : null, dialog.visible ? dialog.title : null];
  return (popupOnTop === "dialog" ? shown : shown.reverse()).filter((title) => title !== null);
}

async function openPerks(saved = {}) {
  const game = await renderGame(<HomeScreen />, { ...returning, ...saved });
  await tap(document.body, "PERKS");
  // The panel's code loads on demand, so the dialog can appear before its contents. Waiting for a
  // line of the panel makes sure its buttons exist before a test taps them.
  const perks = await screen.findByRole("dialog", { name: "Perks" });
  await within(perks).findByText("Earn +1 Perk Point every 500th Stages");
  return { game, perks };
}

describe("the Perks dialog", () => {
  it("comes back when the Perk Points shop opened from it closes", async () => {
    const { game, perks } = await openPerks({ "@Flasks": 7 });
    await tap(perks, "Flasks 7");
    const shop = await screen.findByRole("dialog", { name: "Perk Points" });
    // Perks is not listed beneath the shop: while the shop is open it is not shown at all, and it
    // must return once the shop closes.
    expect(popupsShown(game)).toEqual(["Perk Points"]);

    await tap(shop, "CLOSE");
    expect(popupsShown(game)).toEqual(["Perks"]);
    await within(screen.getByRole("dialog", { name: "Perks" })).findByText(
      "Earn +1 Perk Point every 500th Stages",
    );
    // Closing the restored panel must leave nothing open, so it may come back only once.
    await tap(screen.getByRole("dialog", { name: "Perks" }), "CLOSE");
    expect(popupsShown(game)).toEqual([]);
  });

  it("comes back when the reset question asked over it is answered", async () => {
    const { game, perks } = await openPerks({ "@PSkip": 2 });
    await tap(perks, "RESET");
    expect(popupsShown(game)).toEqual(["Reset perks?"]);
    await tap(screen.getByRole("dialog", { name: "Reset perks?" }), "NO");
    expect(popupsShown(game)).toEqual(["Perks"]);
    await tap(screen.getByRole("dialog", { name: "Perks" }), "RESET");
    await tap(screen.getByRole("dialog", { name: "Reset perks?" }), "YES");
    expect(popupsShown(game)).toEqual(["Perks"]);
    expect(screen.getByRole("status").textContent).toBe("Perks reset: 4 Perk Points back");
  });
});
