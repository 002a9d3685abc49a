import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { getItemStat } from "../../src/equipment/items";
import { statNames } from "../../src/rules/stats";
import type { StoredItem } from "../../src/state/keys";
import {
  button,
  dialog,
  hero,
  newPhone,
  openWithSave,
  readStored,
  sharedBrowser,
  smallTargets,
} from "./browser";

const browser = sharedBrowser();

const champion = hero(1, { level: 60 });

/** The numbers of a stats row or column, in the order of the stat names. */
async function statValues(page: Page, selector: string): Promise<number[]> {
  const texts = await page.locator(`[data-route].stack-top ${selector} .stat-value`).allTextContents();
  return texts.map(Number);
}

const teamStats = (page: Page) => statValues(page, ".team > .stats");
const withItem = (team: number[], item: number[]) => team.map((value, index) => value + (item[index] ?? 0));

/** Lets game time pass a second at a time until `done` holds. */
async function playUntil(page: Page, done: () => Promise<boolean>, seconds = 60) {
  for (let second = 0; second < seconds; second += 1) {
    if (await done()) return;
    await page.clock.runFor(1000);
  }
  throw new Error(`still not there after ${seconds} s of play`);
}

describe("the raid boss and the equipment it pays", () => {
  it("is entered for a key, pays an item that is worn, upgraded and kept across a reload", async () => {
    const { context, page } = await newPhone(browser());
    await page.clock.install();
    await openWithSave(page, {
      "@Tutorials": ["Team"],
      "@OwnedHeroes": [champion],
      "@ActiveHeroes": [champion, null, null, null],
      "@Keys": 2,
      "@Frags": 10,
      "@Gold": 100,
      // One hit point left: the first blow beats it.
      "@BossLevel": 0,
      "@BossId": "b04",
      "@BossHp": 1,
    });

    await button(page, "Raid Boss").click();
    await page.getByText("Boss Lv. 1").waitFor();
    const enter = button(page, "Enter");
    expect(await enter.isDisabled()).toBe(true);

    await page.getByRole("button", { name: "Empty place 1" }).click();
    await dialog(page, "Pick a Hero")
      .getByRole("button", { name: /Lv\.60/ })
      .click();
    await expect.poll(() => enter.isDisabled()).toBe(false);
    const before = await teamStats(page);
    const lost: Record<string, string[]> = { raid: await smallTargets(page) };

    // However fast the taps, one raid costs one key.
    await enter.dblclick();
    await page.getByRole("heading", { name: "RAID BATTLE" }).waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await expect.poll(() => readStored(page, "@Keys")).toBe(1);

    await playUntil(page, () => dialog(page, "Raid Result").isVisible());
    await button(dialog(page, "Raid Result"), "Close").click();

    // Back on the raid screen the boss has risen a level, the gold is paid and the black hole plays.
    await page.getByText("Boss Lv. 2").waitFor();
    await expect.poll(() => readStored(page, "@Gold")).toBe(100 + 12000);
    await page.clock.runFor(2000);
    const results = dialog(page, "Raid Results");
    await results.waitFor();
    const [won, ...more] = (await readStored(page, "@Inventory")) as StoredItem[];
    if (!won) throw new Error("the defeat saved no item");
    expect([won.tier, won.level, more.length]).toEqual([0, 0, 0]);
    // The results panel's chunk may still be on its way: React reveals it on a timer, which the paused clock
    // only runs when told.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return results.getByText("+12000").isVisible();
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const wonName = (await results.locator(".item-name").textContent()) ?? "";
    expect(wonName.length).toBeGreaterThan(0);
    await button(results, "Ok").click();
    // From here on time runs by itself again.
    await page.clock.resume();

    // Equip it: the stats column and both team screens count it.
    await button(page, "Equipment").click();
    const list = page.getByRole("list", { name: "Inventory" });
    await list.getByRole("button").click();
    const detail = dialog(page, "Item Detail");
    await detail.getByText(wonName).waitFor();
    // Measured once the window has finished growing in.
    await page.waitForTimeout(300);
    lost.detail = await smallTargets(page, '[role="dialog"][aria-label="Item Detail"]');
    await button(detail, "Equip").click();
    await expect.poll(() => list.getByRole("button").count()).toBe(0);
    lost.equipment = await smallTargets(page);
    expect(lost).toEqual({ raid: [], detail: [], equipment: [] });

    const itemStats = getItemStat(won._id, [won]);
    const worn = statNames.map((name) => itemStats[name]);
    expect(await statValues(page, ".equipment-stats")).toEqual(worn);

    await button(page, "Raid Boss").click();
    await expect.poll(() => teamStats(page)).toEqual(withItem(before, worn));
    await button(page, "Back").click();
    await button(page, "Battle").click();
    await expect.poll(() => teamStats(page)).toEqual(withItem(before, worn));

    // Upgrade it from its place for 6 of the 10 fragments.
    await button(page, "Back").click();
    await button(page, "Equipment").click();
    await page.locator(".equipment-places").getByRole("button").click();
    await detail.getByText("Upgrade Cost: 6 Fragments").waitFor();
    await button(detail, "Upgrade (6)").click();
    // The modal stays open with the next level, which costs 8 costs 8: more than the 4 left.
    await button(detail, "Upgrade (8)").waitFor();
    await expect.poll(() => readStored(page, "@Frags")).toBe(4);

    await page.reload();
    await button(page, "Equipment").click();
    // The fragments row leads to their shop.
    await page.getByRole("button", { name: "Fragments 4" }).click();
    await button(dialog(page, "Fragments"), "Close").click();
    await dialog(page, "Fragments").waitFor({ state: "detached" });
    const place = page.locator(".equipment-places").getByRole("button");
    expect(await place.textContent()).toBe("+1");
    await place.click();
    await detail.getByText(wonName).waitFor();
    expect(await button(detail, "Equip").count()).toBe(0);
    expect(await button(detail, "Upgrade (8)").isDisabled()).toBe(true);
    await detail.getByText("You don't have enough fragmets").waitFor();
    await context.close();
  });
});
