/*
 * Plays through hero management by tapping as a player would, once from an empty browser and once
 * from a prepared save. Each test changes the roster on screen, waits for the "OWNED n / slots"
 * line to follow, then reloads and reads both the screen and the stored keys. The steps build on
 * one another: levels, counts and gems expected late in a test are the sum of what was done
 * before, so inserting or reordering a step shifts the numbers after it.
 */
import { describe, expect, it } from "vitest";
import { baseUrl, button, dialog, hero, newPhone, openWithSave, readStored, sharedBrowser } from "./browser";

const browser = sharedBrowser();

describe("a new player's first steps", () => {
  it("chooses a hero, takes the tour, summons for free, and finds it all after a reload", async () => {
    const { context, page } = await newPhone(browser());
    await page.goto(baseUrl());

    await button(page, "Mage Lv.1").click();
    await button(page, "Select").click();
    const teamWindow = page.locator('[data-route="PreBattle"]');
    // The number of Remove buttons stands for the heroes placed in the team. It is polled because
    // the team may still be filling when Select returns.
    await expect.poll(() => teamWindow.getByRole("button", { name: "Remove" }).count()).toBe(1);

    // The guided tour points at the Heroes button, then leads to the roster.
    await page.getByRole("dialog", { name: "Heroes can be managed in the heroes screen" }).waitFor();
    await button(page, "OK").click();
    await page.getByText("OWNED 1 / 9").waitFor();

    await button(page, "Summon").click();
    await dialog(page, "Summon").getByRole("button", { name: "Free" }).click();
    await dialog(page, "You got a new Hero!").waitFor();
    await dialog(page, "You got a new Hero!").getByRole("button", { name: "Ok" }).click();
    await dialog(page, "Summon").getByRole("button", { name: "Close" }).click();
    await page.getByText("OWNED 2 / 9").waitFor();

    // The reload drops all that the page held in memory, so the roster, the flags and the team
    // checked from here on must have come from storage.
    await page.reload();
    await button(page, "Heroes").click();
    await page.getByText("OWNED 2 / 9").waitFor();
    expect(await readStored(page, "@FirstSummon")).toBe(true);
    expect(await readStored(page, "@Tutorials")).toEqual(["Team"]);
    await button(page, "Back").click();
    await button(page, "Battle").click();
    await expect
      .poll(() => page.locator('[data-route="PreBattle"]').getByRole("button", { name: "Remove" }).count())
      .toBe(1);
    await context.close();
  });
});

describe("a returning player's roster", () => {
  it("levels, reborns, discards, buys slots, summons with gems and buys perks, all kept after a reload", async () => {
    const { context, page } = await newPhone(browser());
    // The warrior alone is in the team, which leaves the mage, rogue and knight free for the steps
    // below. Mage and rogue start at level 40, the top of the "Level n/40" scale, for the rebirth.
    await openWithSave(page, {
      "@Gold": 1000000,
      "@Gems": 1000,
      "@Flasks": 20,
      "@FirstSummon": true,
      "@Tutorials": ["Team"],
      "@OwnedHeroes": [
        hero(1, { level: 40 }),
        hero(2, { id: "rogue0", type: "Rogue", level: 40 }),
        hero(3, { id: "knight0", type: "Knight" }),
        hero(4, { id: "warrior0", type: "Warrior" }),
      ],
      "@ActiveHeroes": [hero(4, { id: "warrior0", type: "Warrior" }), null, null, null],
    });

    await button(page, "Heroes").click();
    await page.getByText("OWNED 4 / 9").waitFor();

    // Level up the knight twice.
    await page.getByRole("button", { name: /^Knight Lv\.1/ }).click();
    // A locator is looked up anew at each use, so this one constant serves the knight's window,
    // then the mage's, and even the one opened after the reload.
    const detail = dialog(page, "Hero Detail");
    await detail.getByRole("button", { name: "Level Up" }).click();
    await detail.getByText("Level 2/40").waitFor();
    await detail.getByRole("button", { name: "Level Up" }).click();
    await detail.getByText("Level 3/40").waitFor();
    await detail.page().getByRole("button", { name: "Close" }).last().click();

    // Reborn the mage by giving up the rogue.
    await page.getByRole("button", { name: /^Mage Lv\.40/ }).click();
    await detail.getByRole("button", { name: "Rebirth" }).click();
    await dialog(page, "Select a hero")
      .getByRole("button", { name: /^Rogue Lv\.40/ })
      .click();
    await dialog(page, "Are you sure?").getByRole("button", { name: "Yes" }).click();
    // Rebirth takes the mage from level 40 back to 1 and uses up the rogue, so the roster falls
    // from 4 to 3.
    await detail.getByText("Level 1/40").waitFor();
    await page.getByRole("button", { name: "Close" }).last().click();
    await page.getByText("OWNED 3 / 9").waitFor();

    // Discard the knight.
    await page.getByRole("button", { name: /^Knight Lv\.3/ }).click();
    await detail.getByRole("button", { name: "Discard" }).click();
    await dialog(page, "Are you sure?").getByRole("button", { name: "Yes" }).click();
    await page.getByText("OWNED 2 / 9").waitFor();

    // Six more slots for 50 gems, then a summon for 250 gems.
    await page.getByRole("button", { name: "Increase slots" }).click();
    await dialog(page, "Increase Hero slots").getByRole("button", { name: "Yes" }).click();
    await page.getByText("OWNED 2 / 15").waitFor();
    await button(page, "Summon").click();
    await dialog(page, "Summon").getByRole("button", { name: "250" }).click();
    await dialog(page, "You got a new Hero!").getByRole("button", { name: "Ok" }).click();
    await dialog(page, "Summon").getByRole("button", { name: "Close" }).click();
    await page.getByText("OWNED 3 / 15").waitFor();
    // 1000 gems less 50 for the slots and 250 for the summon leaves 700. The text is polled
    // because the badge may redraw after the window closes.
    await expect.poll(() => page.getByRole("button", { name: "Gems" }).textContent()).toBe("Gems 700");

    // Perks: two levels of the boss perk, bought with flasks.
    await button(page, "Back").click();
    await button(page, "Perks").click();
    const bossRow = dialog(page, "Perks").getByRole("listitem").filter({ hasText: "BOSS" });
    await bossRow.getByRole("button").click();
    await bossRow.getByText("(Lv 2)").waitFor();
    // A perk purchase settles for 200 ms, during which taps are ignored.
    await page.waitForTimeout(300);
    await bossRow.getByRole("button").click();
    await bossRow.getByText("(Lv 3)").waitFor();
    await dialog(page, "Perks").getByRole("button", { name: "Close" }).click();

    await page.reload();
    await button(page, "Heroes").click();
    await page.getByText("OWNED 3 / 15").waitFor();
    // first() keeps the click valid when several roster buttons match, as the pattern accepts any
    // mage whose level starts with 1.
    await page
      .getByRole("button", { name: /^Mage Lv\.1/ })
      .first()
      .click();
    await detail.getByRole("img").first().waitFor();
    // The stored value counts purchases, while the row's label runs one ahead of it: two purchases
    // are stored as 2 and shown as "(Lv 3)".
    expect(await readStored(page, "@PBoss")).toBe(2);
    expect(await readStored(page, "@HeroSlots")).toBe(15);
    const owned = (await readStored(page, "@OwnedHeroes")) as { _id: string; rank: number }[];
    // Heroes are found by _id, not by position, since heroes have left and joined the list. One
    // rebirth gives rank 1.
    expect(owned.find((h) => h._id === hero(1)._id)?.rank).toBe(1);
    expect(owned.some((h) => h._id === hero(2)._id || h._id === hero(3)._id)).toBe(false);
    await context.close();
  });
});
