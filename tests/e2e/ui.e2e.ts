import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button, dialog, hero, launchBrowser, newPhone, openWithSave, readStored } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const returning = {
  "@Gems": 450,
  "@HeroSlots": 15,
  "@Tutorials": ["Team"],
  "@OwnedHeroes": [hero(1)],
  "@ActiveHeroes": [hero(1), null, null, null],
};

describe("dialogs", () => {
  it("pays once when Enter is pressed twice on Yes", async () => {
    const { context, page } = await newPhone(browser);
    await openWithSave(page, returning);
    await button(page, "Heroes").click();
    await page.getByText("OWNED 1 / 15").waitFor();

    await page.getByRole("button", { name: "Increase slots" }).click();
    await dialog(page, "Increase Hero slots").getByRole("button", { name: "Yes" }).focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await page.getByText(/OWNED 1 \/ (21|27)/).waitFor();
    await page.waitForTimeout(500);

    expect([await readStored(page, "@Gems"), await readStored(page, "@HeroSlots")]).toEqual([400, 21]);
    await context.close();
  });
});
