// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderGame } from "../app/testGame";
import { stats } from "../rules/testStats";
import { BossDisplay, bossHealth, bossPortraitMarks } from "./BossDisplay";

/**
 * A query that returns null when the button is absent, so one helper can prove both that the reset
 * is offered and that it is not. The exact name "Reset" keeps it apart from the dialog's own
 * button, which reads "RESET".
 */
const resetControl = () => screen.queryByRole("button", { name: "Reset" });
const resetDialog = () => screen.getByRole("dialog", { name: "Reset Boss Level" });

describe("the boss display", () => {
  // Levels are stored from 0 and shown from 1. Rows 4 and 5 sit on either side of the reset's
  // threshold: stored level 4 (shown as 5) has no button, stored level 5 (shown as 6) has one.
  it.each([
    { level: 0, shown: "Boss Lv. 1", reward: ["Rank C Equipment", "10000 Gold"], reset: false },
    { level: 4, shown: "Boss Lv. 5", reward: ["Rank C Equipment", "18000 Gold"], reset: false },
    { level: 5, shown: "Boss Lv. 6", reward: ["Rank C Equipment", "22000 Gold"], reset: true },
    { level: 14, shown: "Boss Lv. 15", reward: ["Rank B Equipment", "42000 Gold"], reset: true },
  ])(
    "at level $level reads $shown with its reward; reset offered: $reset",
    async ({ level, shown, reward, reset }) => {
      await renderGame(<BossDisplay />, { "@BossLevel": level, "@BossId": "b02" });
      expect(screen.getByText(shown)).toBeTruthy();
      for (const line of reward) expect(screen.getByText(line)).toBeTruthy();
      expect(resetControl() !== null).toBe(reset);
    },
  );

  // At level 40 the rank is floor(40 / 20) = 2, which the portrait draws as three stars because
  // ranks count from 0, and its level is floor(40 / 3) = 13.
  it("draws the level-40 boss with three stars and Lv.13, its stats rounded down", async () => {
    const { container } = await renderGame(<BossDisplay />, { "@BossLevel": 40, "@BossId": "b02" });
    expect(container.querySelector(".portrait-stars")?.getAttribute("data-stars")).toBe("3");
    expect(container.querySelector(".portrait-level")?.textContent).toBe("Lv.13");
    const stats = [...container.querySelectorAll(".boss-stats .stat-value")].map(
      (value) => value.textContent,
    );
    expect(stats).toEqual(["10220000", "10220", "10220", "10220"]);
  });

  // The rows sit on the edges of the two formulas. Level 0 would give portrait level 0 and is
  // raised to 1; 19 and 20 differ in rank but share floor(level / 3) = 6; 80 is the first level
  // with the top rank. At 200 the rank would be 10 and is capped at 4, while the portrait level
  // has no cap and reaches 66.
  it.each([
    [0, 0, 1],
    [19, 0, 6],
    [20, 1, 6],
    [80, 4, 26],
    [200, 4, 66],
  ])("at level %i has rank %i and portrait level %i", (level, rank, portraitLevel) => {
    expect(bossPortraitMarks(level)).toEqual({ rank, level: portraitLevel });
  });

  // The percent is rounded down, so 99999 of 100000 reads 99 and 100 is kept for a boss at full
  // health. In the same way 1 of 100000 reads 0 although the boss still stands.
  it.each([
    [1, 100000, 0],
    [50000, 100000, 50],
    [99999, 100000, 99],
    [100000, 100000, 100],
  ])("with %i of %i hit points reads %i percent", (currentHp, hp, percent) => {
    expect(bossHealth({ currentHp, stats: stats({ hp }) }).percent).toBe(percent);
  });

  it("shows 0% and an almost empty bar for a boss with 1 of 100000 hit points", async () => {
    const { container } = await renderGame(<BossDisplay />, { "@BossId": "b02", "@BossHp": 1 });
    expect(screen.getByText("0%")).toBeTruthy();
    const fill = container.querySelector(".boss-health-fill") as HTMLElement;
    // The bar takes the exact share, not the rounded percent: 1 / 100000 of unit(146) is tiny but
    // above zero, while the text beside it already says 0%.
    expect(Number.parseFloat(fill.style.width)).toBeGreaterThan(0);
    expect(Number.parseFloat(fill.style.width)).toBeLessThan(0.01);
  });
});

describe("the boss reset", () => {
  // 600 is the exact price, so this holds the edge of the "enough gems" comparison; the next test
  // takes one gem less.
  it("with exactly 600 gems asks, then leaves 0 gems and a level-1 boss at full health", async () => {
    const game = await renderGame(<BossDisplay />, {
      "@BossLevel": 7,
      "@BossId": "b02",
      "@BossHp": 3,
      "@Gems": 600,
    });
    fireEvent.click(resetControl() as HTMLElement);
    const dialog = resetDialog();
    // A line break splits the sentence, so its halves are checked one by one against the dialog's
    // whole text.
    expect(dialog.textContent).toContain("Would you like to reset the");
    expect(dialog.textContent).toContain("BOSS level back to 1 for 600 Gems?");
    expect(within(dialog).getByText("Cost:")).toBeTruthy();
    expect(within(dialog).queryByRole("button", { name: "CANCEL" })).toBeTruthy();

    fireEvent.click(within(dialog).getByRole("button", { name: "RESET" }));

    await screen.findByText("Boss Lv. 1");
    expect(screen.getByText("100%")).toBeTruthy();
    expect(game.wallet.store.getState().gems).toBe(0);
    // The save must agree with the screen: the level is stored as 0 for "Boss Lv. 1", and the hit
    // points go from 3 back to the full 100000.
    expect([game.stored("@Gems"), game.stored("@BossLevel"), game.stored("@BossHp")]).toEqual([0, 0, 100000]);
  });

  it("with 599 gems only says so, with a Close button", async () => {
    await renderGame(<BossDisplay />, { "@BossLevel": 7, "@BossId": "b02", "@Gems": 599 });
    fireEvent.click(resetControl() as HTMLElement);
    const dialog = resetDialog();
    expect(within(dialog).getByText("You don't have enough Gems")).toBeTruthy();
    expect(within(dialog).getByText("600")).toBeTruthy();
    // The list of all button texts proves that no "RESET" is offered; looking for "CLOSE" alone
    // would not.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["CLOSE"]);
  });

  // The balance covers two payments on purpose. With 600 gems a second payment would fail for lack
  // of money and hide a missing guard; with 1200 it would show as 0 instead of 600.
  it("resets and pays once for a double tap on Reset, even with gems for two", async () => {
    const game = await renderGame(<BossDisplay />, { "@BossLevel": 9, "@BossId": "b02", "@Gems": 1200 });
    fireEvent.click(resetControl() as HTMLElement);
    const reset = within(resetDialog()).getByRole("button", { name: "RESET" });
    // Both clicks share one act, so the second one lands before React has rendered the closed
    // dialog.
    act(() => {
      fireEvent.click(reset);
      fireEvent.click(reset);
    });
    await screen.findByText("Boss Lv. 1");
    // Lets pending promises settle, so that a late second payment or event would be seen by the
    // checks below.
    await act(async () => {});
    expect(game.wallet.store.getState().gems).toBe(600);
    expect(game.ports.analytics.events.filter(({ name }) => name === "BossReset")).toHaveLength(1);
  });

  // The dialog decides what it offers when it opens, so "RESET" stays there after the balance has
  // dropped from 600 to 500. The payment itself has to refuse, and the level must then stay at
  // stored 9, shown as 10.
  it("pays nothing when the gems counted at opening are gone by the tap", async () => {
    const game = await renderGame(<BossDisplay />, { "@BossLevel": 9, "@BossId": "b02", "@Gems": 600 });
    fireEvent.click(resetControl() as HTMLElement);
    await act(() => game.wallet.spend({ currency: "gems", value: 100 }));
    fireEvent.click(within(resetDialog()).getByRole("button", { name: "RESET" }));
    await waitFor(() => expect(game.wallet.store.getState().gems).toBe(500));
    // The balance is 500 before the tap already, so the wait above can pass at once; this gives
    // the refused reset time to finish before the level is read.
    await act(async () => {});
    expect(screen.getByText("Boss Lv. 10")).toBeTruthy();
  });
});
