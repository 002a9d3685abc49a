/*
 * Switches the number format in the settings and follows one amount, five million gold, through
 * its three spellings. The stored gold is the same throughout and only its text changes, from
 * "5.000M" to "5,000,000" to "5.00e6". The reload in the middle separates a kept choice from one
 * that merely lives in the page.
 */
import { describe, expect, it } from "vitest";
import { badge, button, dialog, hero, newPhone, openWithSave, readStored, sharedBrowser } from "./browser";
import { home } from "./gameServer";

const browser = sharedBrowser();

describe("the number format", () => {
  it("rewrites every amount at once when chosen, and keeps the choice across a reload", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, {
      "@Gold": 5000000,
      "@Tutorials": ["Team"],
      "@OwnedHeroes": [hero(1, { level: 30 })],
      "@ActiveHeroes": [hero(1, { level: 30 }), null, null, null],
    });
    await home(page);
    await badge(page, "Gold").filter({ hasText: "5.000M" }).waitFor();

    await page.getByRole("button", { name: "Settings" }).click();
    const settings = dialog(page, "Settings");
    // Looked up anew at each use, so it still works on the settings window opened after the
    // reload.
    const formats = settings.getByRole("group", { name: "Number format" });
    expect(await formats.getByRole("button", { name: "Game" }).getAttribute("aria-pressed")).toBe("true");
    await formats.getByRole("button", { name: "Grouped" }).click();
    // The badge under the open settings follows at once.
    await badge(page, "Gold").filter({ hasText: "5,000,000" }).waitFor();
    expect(await formats.getByRole("button", { name: "Grouped" }).getAttribute("aria-pressed")).toBe("true");
    await button(settings, "Close").click();

    // The button's name carries the formatted amount, so finding it by this name also checks that
    // the name follows the chosen format.
    await button(page, "Gold 5,000,000").click();
    await dialog(page, "Gold").getByText("25,000 GOLD").waitFor();
    await button(dialog(page, "Gold"), "Close").click();

    await page.reload();
    await home(page);
    await badge(page, "Gold").filter({ hasText: "5,000,000" }).waitFor();
    expect(await readStored(page, "@NumberFormat")).toBe("Grouped");

    await page.getByRole("button", { name: "Settings" }).click();
    await formats.getByRole("button", { name: "Scientific" }).click();
    await badge(page, "Gold").filter({ hasText: "5.00e6" }).waitFor();
    await context.close();
  });
});
