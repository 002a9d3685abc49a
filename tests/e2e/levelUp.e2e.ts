import { describe, expect, it } from "vitest";
import { getLevelCost } from "../../src/rules/stages";
import { button, dialog, hero, newPhone, openWithSave, readStored, sharedBrowser } from "./browser";
import { home } from "./gameServer";

const browser = sharedBrowser();

/** Gold that single level-ups from `from` to `to` pay, one after another. */
const costFrom = (from: number, to: number) => {
  let total = 0;
  for (let level = from; level < to; level++) total += getLevelCost({ level, rank: 0 });
  return total;
};

describe("levelling up by ten and to the most affordable", () => {
  it("pays each level at its own price through bursts of taps, never more than the gold", async () => {
    const { context, page } = await newPhone(browser());
    // Enough for 5 → 15 and then some levels more, not for the cap.
    const gold = costFrom(5, 24) + 123;
    await openWithSave(page, {
      "@Gold": gold,
      "@Tutorials": ["Team"],
      "@OwnedHeroes": [hero(1, { level: 5 })],
      "@ActiveHeroes": [hero(1, { level: 5 }), null, null, null],
    });
    await home(page);
    await button(page, "Heroes").click();
    await page.getByRole("button", { name: /^Mage Lv\.5/ }).click();
    const detail = dialog(page, "Hero Detail");
    const ten = detail.getByRole("button", { name: /^×10: \+10 levels for/ });
    await ten.waitFor();
    expect(await detail.getByRole("button", { name: /^Max: \+19 levels for/ }).count()).toBe(1);

    // Three taps in one go, before the detail can redraw: one plan is paid.
    const burst = (name: RegExp) =>
      detail.getByRole("button", { name }).evaluate((element) => {
        for (let tap = 0; tap < 3; tap++) (element as HTMLButtonElement).click();
      });
    await burst(/^×10: /);
    await detail.getByText("Level 15/40").waitFor();
    await burst(/^Max: /);
    await detail.getByText("Level 24/40").waitFor();
    await expect.poll(() => readStored(page, "@Gold")).toBe(123);
    // Nothing more is affordable: both are greyed and show the next level's price.
    expect(await detail.getByRole("button", { name: /^Max: \+1 levels for/ }).isDisabled()).toBe(true);
    expect(await detail.getByRole("button", { name: /^×10: \+1 levels for/ }).isDisabled()).toBe(true);

    await page.reload();
    await home(page);
    expect(((await readStored(page, "@OwnedHeroes")) as { level: number }[])[0]?.level).toBe(24);
    expect(((await readStored(page, "@ActiveHeroes")) as { level: number }[])[0]?.level).toBe(24);
    await context.close();
  });
});
