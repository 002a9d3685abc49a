/*
 * Drives the built game in a browser to check that help turns up where a player asks for it. Both
 * tests load the same save into a phone context of their own, which they close at the end, so
 * neither depends on the other. Expected tip texts come from the game's own tips module, so
 * rewording a tip there needs no change here.
 */
import { describe, expect, it } from "vitest";
import { blessTip, currencyTips, statTips } from "../../src/help/tips";
import { button, dialog, hero, newPhone, openWithSave, sharedBrowser } from "./browser";
import { home } from "./gameServer";

const browser = sharedBrowser();

/**
 * The gold amount is part of a button's name, "Gold 800", and the level part of another, "Mage
 * Lv.30", so changing either here breaks the lookups below.
 */
const save = {
  "@Tutorials": ["Team"],
  "@Gold": 800,
  "@OwnedHeroes": [hero(1, { level: 30 })],
  "@ActiveHeroes": [hero(1, { level: 30 }), null, null, null],
};

describe("help where players wonder", () => {
  it("explains the game on a page, a stat or a currency on a tap, and the next key on the team screen", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, save);
    await home(page);

    await page.getByRole("button", { name: "Settings" }).click();
    await button(dialog(page, "Settings"), "How to play").click();
    const howTo = dialog(page, "How to play");
    for (const topic of [
      "Stages",
      "Bless",
      "Revive",
      "Rebirth",
      "The raid",
      "Keys",
      "Perks",
      "Daily rewards",
    ])
      await howTo.getByRole("heading", { name: topic }).waitFor();
    await button(howTo, "Close").click();

    await button(page, "Heroes").click();
    await page.getByRole("button", { name: /^Mage Lv\.30/ }).click();
    const detail = dialog(page, "Hero Detail");
    await detail.getByRole("button", { name: "HP" }).click();
    await detail.locator(".tip-bubble", { hasText: statTips.hp }).waitFor({ state: "visible" });
    // A long press shows it too, and opens no menu.
    await detail.getByRole("button", { name: "Gold 800" }).dispatchEvent("contextmenu");
    await detail.locator(".tip-bubble", { hasText: currencyTips.gold }).waitFor({ state: "visible" });
    // last() takes the final match in document order, so the click still works if several Close
    // buttons are present.
    await button(page, "Close").last().click();
    await button(page, "Back").click();

    await button(page, "Battle").click();
    await page.getByText("Next key at stage 100").waitFor();
    expect(await page.getByText("Next key at stage 100").isVisible()).toBe(true);
    await context.close();
  });

  it("shows the bless gauge's tip over the battle when its place on the field is tapped", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, save);
    await button(page, "Battle").click();
    await button(page, "Start").click();
    const gauge = page.getByRole("button", { name: "Bless bonus" });
    await gauge.waitFor({ state: "attached" });
    // Where the canvas draws the gauge: the page's own field is not shown, but takes the tap there.
    const box = await gauge.boundingBox();
    if (!box) throw new Error("the gauge has no place");
    // A raw mouse click lands on whatever lies at that point, as a finger would. A box at x 100
    // that is 40 wide is clicked at x 120.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator(".battle-tips").getByText(blessTip).waitFor({ state: "visible" });
    await context.close();
  });
});
