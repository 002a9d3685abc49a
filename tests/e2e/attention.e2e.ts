/*
 * Checks the dots on the home menu's buttons, and that each dot comes with a matching description
 * for assistive technology. `readiness` reads a button's state from the page, and `ready` and
 * `notReady` build the two values it is compared with. The first test starts with five buttons
 * ready and clears them one after another by using each feature; the second waits for a dot to
 * appear as time passes. Most readings are polled, because the menu may follow a change a moment
 * later.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { button, dialog, hero, newPhone, openWithSave, sharedBrowser } from "./browser";
import { home } from "./gameServer";

const browser = sharedBrowser();

/** Whether the home menu button shows its dot and is described as ready to assistive technology. */
const readiness = (page: Page, name: string) =>
  button(page.locator('[data-route="Home"]'), name).evaluate((element) => {
    // The whole attribute is used as one id, so a button described by several elements would read
    // as having no description.
    const described = element.getAttribute("aria-describedby");
    return {
      dot: element.querySelector(".btn-dot") !== null,
      description: described ? (document.getElementById(described)?.textContent ?? null) : null,
      name: element.textContent,
    };
  });

/**
 * Comparing the text as well makes sure that "Ready" stays a description and does not become part
 * of the button's own text, which is written in capitals.
 */
const ready = (name: string) => ({ dot: true, description: "Ready", name: name.toUpperCase() });
const notReady = (name: string) => ({ dot: false, description: null, name: name.toUpperCase() });

describe("attention dots on the home menu", () => {
  it("show what is ready and clear as soon as it is taken", async () => {
    const { context, page } = await newPhone(browser());
    // Gives each of the five buttons one reason for its dot: an unused free summon, a reward
    // already due, a key with a raid hero to send, a flask, and a ring nobody wears. With just one
    // of each, a single use is enough to clear it.
    await openWithSave(page, {
      "@Tutorials": ["Team"],
      "@FirstSummon": false,
      "@RewardTime": 0,
      "@Keys": 1,
      "@Flasks": 1,
      "@OwnedHeroes": [hero(1)],
      "@ActiveHeroes": [hero(1), null, null, null],
      "@RaidHeroes": [hero(1), null, null, null, null, null, null, null],
      "@Inventory": [{ id: "m_ring", tier: 0, type: "ring", level: 0, _id: "ring-1" }],
    });
    await home(page);
    for (const name of ["Heroes", "Raid Boss", "Perks", "Equipment", "Daily Rewards"])
      await expect.poll(() => readiness(page, name)).toEqual(ready(name));
    // Read once, without polling: the other buttons have already settled, and this one has nothing
    // to announce.
    expect(await readiness(page, "Battle")).toEqual(notReady("Battle"));

    // The daily reward, claimed.
    await button(page, "Daily Rewards").click();
    const rewards = dialog(page, "Daily rewars");
    await rewards.getByRole("button", { name: "Day 1 1000 gold" }).click();
    await rewards.getByText("NEXT REWARD").waitFor();
    // Checked while the rewards are still open, so the dot has to clear without the player
    // returning to the menu.
    await expect.poll(() => readiness(page, "Daily Rewards")).toEqual(notReady("Daily Rewards"));
    await button(rewards, "Close").click();

    // The free summon, used.
    await button(page, "Heroes").click();
    await button(page, "Summon").click();
    await dialog(page, "Summon").getByRole("button", { name: "Free" }).click();
    await dialog(page, "You got a new Hero!").getByRole("button", { name: "Ok" }).click();
    await dialog(page, "Summon").getByRole("button", { name: "Close" }).click();
    await button(page, "Back").click();
    await expect.poll(() => readiness(page, "Heroes")).toEqual(notReady("Heroes"));

    // A perk level, bought with the flask.
    await button(page, "Perks").click();
    await dialog(page, "Perks").getByRole("listitem").filter({ hasText: "BOSS" }).getByRole("button").click();
    // The only flask is spent, so no further perk can be bought.
    await expect.poll(() => readiness(page, "Perks")).toEqual(notReady("Perks"));
    await button(dialog(page, "Perks"), "Close").click();

    // The ring, worn.
    await button(page, "Equipment").click();
    // Without `first()`, the click also requires that the ring is the only item listed.
    await page.getByRole("list", { name: "Inventory" }).getByRole("button").click();
    await button(dialog(page, "Item Detail"), "Equip").click();
    await button(page, "Back").click();
    await expect.poll(() => readiness(page, "Equipment")).toEqual(notReady("Equipment"));

    // The raid team, emptied: the key stays, but there is no one to send.
    await button(page, "Raid Boss").click();
    // The click needs exactly one Remove button on this screen, which is why the save's raid team
    // holds a single hero.
    await page.locator('[data-route="PreBossBattle"]').getByRole("button", { name: "Remove" }).click();
    await button(page, "Back").click();
    await expect.poll(() => readiness(page, "Raid Boss")).toEqual(notReady("Raid Boss"));
    await context.close();
  });

  it("shows the daily reward's dot when its wait ends, without a reload", async () => {
    const { context, page } = await newPhone(browser());
    await page.clock.install();
    // The next reward is due 60,000 ms from now.
    await openWithSave(page, {
      "@Tutorials": ["Team"],
      "@FirstSummon": true,
      "@OwnedHeroes": [hero(1)],
      "@RewardTime": Date.now() + 60_000,
    });
    await home(page);
    // After one second about 59 remain, so a dot shown too early is caught here. The 60 seconds
    // run below bring the total to 61, past the due time.
    await page.clock.runFor(1000);
    expect(await readiness(page, "Daily Rewards")).toEqual(notReady("Daily Rewards"));
    await page.clock.runFor(60_000);
    await expect.poll(() => readiness(page, "Daily Rewards")).toEqual(ready("Daily Rewards"));
    await context.close();
  });
});
