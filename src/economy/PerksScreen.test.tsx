// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderGame, type SavedGame } from "../app/testGame";
import { PerksScreen } from "./PerksScreen";

/**
 * Levels are saved counting from 0, so a missing key means level 1 on screen and a saved 8 reads
 * as Lv 9.
 */
const openPerks = (saved: SavedGame = {}) => renderGame(<PerksScreen />, saved);

/** Title, description, gain and price of each row, as the player reads them. */
function readRows() {
  // A maxed row's button has no gain or price span, so its gain falls back to the whole button
  // text, "Maxed", and its price reads null.
  return screen.getAllByRole("listitem").map((row) => {
    const button = within(row).getByRole("button") as HTMLButtonElement;
    return {
      title: row.querySelector(".perk-title")?.textContent,
      description: row.querySelector(".perk-description")?.textContent,
      gain: button.querySelector(".perk-gain")?.textContent ?? button.textContent,
      price: button.querySelector(".perk-price")?.textContent ?? null,
      disabled: button.disabled,
    };
  });
}

const resetButton = () => screen.getByRole("button", { name: "RESET" }) as HTMLButtonElement;

describe("perk rows", () => {
  // The two balances sit on either side of the first price of 1: no flasks disables all five
  // buttons, and a balance equal to the price is already enough.
  it.each([0, 1])(
    "show a new player's perks at level 1, each next level for 1 flask (%i held)",
    async (flasks) => {
      await openPerks({ "@Flasks": flasks });
      const disabled = flasks < 1;

      expect(readRows()).toEqual([
        {
          title: "PATIENCE (Lv 1)",
          description: "2000 Gold per Hour while offline",
          gain: "+5000 G",
          price: "1",
          disabled,
        },
        {
          title: "SHORTCUT (Lv 1)",
          description: "Starts the Battle at Stage 1",
          gain: "+10 STG",
          price: "1",
          disabled,
        },
        {
          title: "FOCUS (Lv 1)",
          description: "+5% Stats for every Bless Level",
          gain: "+0.25%",
          price: "1",
          disabled,
        },
        {
          title: "FAITH (Lv 1)",
          description: "5% Chance of landing a Critical Hit",
          gain: "+2%",
          price: "1",
          disabled,
        },
        {
          title: "WEAK SPOT (Lv 1)",
          description: "Raid Boss takes 5% more Damage",
          gain: "+2%",
          price: "1",
          disabled,
        },
      ]);
      // The reset is offered even with every perk at level 1; its button follows the store's
      // waiting flag, not the levels.
      expect(resetButton().disabled).toBe(false);
    },
  );

  it("write values in their shortest decimal form and price the next level", async () => {
    // The next price here is twice the saved level plus one: 2 × 8 + 1 = 17 for the second perk
    // and 2 × 1 + 1 = 3 for the third. Five flasks therefore leave one button disabled and the
    // other enabled.
    await openPerks({ "@PBless": 1, "@PSkip": 8, "@Flasks": 5 });
    // Rows keep the order of the perks list; the empty first slot skips the offline perk.
    const [, skip, bless] = readRows();

    expect(skip).toEqual({
      title: "SHORTCUT (Lv 9)",
      description: "Starts the Battle at Stage 151",
      gain: "+50 STG",
      price: "17",
      disabled: true,
    });
    expect(bless).toEqual({
      title: "FOCUS (Lv 2)",
      description: "+5.25% Stats for every Bless Level",
      gain: "+0.25%",
      price: "3",
      disabled: false,
    });
  });
});

describe("buying and resetting", () => {
  it("buys the last level for 17 flasks, then shows the perk maxed, with only the upgrade's own cue", async () => {
    // Saved level 8 is the last one that can be upgraded. Its price of 17 leaves 20 − 17 = 3
    // flasks and brings the saved level to 9, the maximum.
    const game = await openPerks({ "@POffline": 8, "@Flasks": 20 });
    const [offline] = screen.getAllByRole("listitem");

    fireEvent.click(within(offline as HTMLElement).getByRole("button"));

    // The upgrade is asynchronous, so the row has to be awaited before the balance, the saved
    // level and the cues are checked.
    await waitFor(() => expect(readRows()[0]?.title).toBe("PATIENCE (Max)"));
    expect(readRows()[0]).toMatchObject({ gain: "Maxed", price: null, disabled: true });
    expect(game.wallet.store.getState().flasks).toBe(3);
    expect(game.stored("@POffline")).toBe(9);
    // The exact list also proves that the upgrade button, a plain one, adds no click sound of its
    // own.
    expect(game.cues).toEqual(["enter"]);
  });

  it("asks first, and a No leaves every perk as it was", async () => {
    const game = await openPerks({ "@POffline": 3, "@Flasks": 2 });
    act(() => fireEvent.click(resetButton()));
    const question = screen.getByRole("dialog", { name: "Reset perks?" });
    expect(question.textContent).toContain("Every perk goes back to level 1");
    // The async act lets promises started by the answer run, so a reset begun by mistake would
    // show up in the checks below.
    await act(async () => fireEvent.click(within(question).getByRole("button", { name: "NO" })));
    expect(readRows()[0]?.title).toBe("PATIENCE (Lv 4)");
    expect([game.wallet.store.getState().flasks, game.stored("@POffline")]).toEqual([2, 3]);
  });

  it("refunds every flask spent once confirmed, says so, and stays disabled while the reset settles", async () => {
    // No flasks are saved, so the later balance is the refund alone: 1 + 3 + 5 for three levels of
    // the first perk and 1 for one level of the second, 10 in all.
    const game = await openPerks({ "@POffline": 3, "@PSkip": 1 });

    fireEvent.click(resetButton());
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole("dialog", { name: "Reset perks?" })).getByRole("button", { name: "YES" }),
      ),
    );

    // The first cue alone is pinned, as the answer and the reset may add others after it.
    expect(game.cues[0]).toBe("confirm");
    await waitFor(() => expect(game.wallet.store.getState().flasks).toBe(10));
    expect(screen.getByRole("status").textContent).toBe("Perks reset: 10 Perk Points back");
    expect(readRows().map((row) => row.title?.endsWith("(Lv 1)"))).toEqual([true, true, true, true, true]);
    // The refund has already arrived, yet the button stays disabled until the clock moves on,
    // which keeps a second reset from starting straight after the first.
    expect(resetButton().disabled).toBe(true);

    act(() => game.ports.clock.advance(1000));
    expect(resetButton().disabled).toBe(false);
  });
});

it("shows the flasks balance on a badge that opens the flasks shop in place of the perks", async () => {
  const game = await openPerks({ "@Flasks": 7 });
  // As the home menu opens it: what opens from it lies over it.
  act(() => game.misc.openDialogBox({ title: "Perks", closeOnly: true, keepBeneath: true }));
  // The accessible name joins the currency and its balance, so this lookup checks the amount as
  // well.
  const badge = screen.getByRole("button", { name: "Flasks 7" }) as HTMLButtonElement;
  expect(badge.textContent).toBe("Flasks 7");
  expect(screen.getByText("Earn +1 Perk Point every 500th Stages")).toBeTruthy();

  act(() => fireEvent.click(badge));
  const shop = await screen.findByRole("dialog", { name: "Perk Points" });
  await within(shop).findByText("2 PERK POINTS");
  // The perks dialog must be hidden while the shop is open, although it was opened with
  // keepBeneath.
  expect(game.misc.store.getState().dialog.visible).toBe(false);
  expect(within(shop).queryByRole("button", { name: /free/i })).toBeNull();
});
