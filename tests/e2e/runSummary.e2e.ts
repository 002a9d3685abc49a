/*
 * Plays a battle with auto start on, leaves it, and compares the summary's rows with what the game
 * has stored. The save starts with 1000 gold and no best stage, so gold above 1000 and the stored
 * best stage both come from this run. A second battle then shows that the exit ended auto start.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { button, dialog, newPhone, openWithSave, readStored, sharedBrowser, strongHeroes } from "./browser";
import { exitRun, playTo } from "./stageRun";

const browser = sharedBrowser();

const team = strongHeroes();
const save = {
  "@Tutorials": ["Team"],
  "@OwnedHeroes": team,
  "@ActiveHeroes": team,
  "@Gold": 1000,
  "@Gems": 10,
};

/** The rows of the open "Run Summary", label to value. */
const summaryRows = (page: Page) =>
  dialog(page, "Run Summary")
    .locator(".panel-row")
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((row) => [
          row.querySelector(".panel-row-label")?.textContent,
          row.querySelector(".panel-row-value")?.textContent,
        ]),
      ),
    );

describe("the battle summary", () => {
  it("marks auto start in the battle, and after Exit shows what the run earned before the screen below", async () => {
    const { context, page } = await newPhone(browser());
    // Installed before the game opens, so that its timers run on the controlled clock from the
    // start.
    await page.clock.install();
    await openWithSave(page, save);
    await button(page, "Battle").click();
    await page.getByRole("button", { name: /^AUTO START/ }).click();
    await button(dialog(page, "Auto Start"), "Yes").click();
    await page.getByRole("button", { name: "Speed" }).waitFor();
    // pauseAt takes an absolute time that must not lie in the past. The page's clock keeps running
    // between the read and the pause, hence the second of margin.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator(".battle-auto", { hasText: "AUTO" }).waitFor({ state: "visible" });

    await playTo(page, 5);
    await exitRun(page);
    const summary = dialog(page, "Run Summary");
    await summary.waitFor();
    const gold = Number(await readStored(page, "@Gold")) - 1000;
    const best = Number(await readStored(page, "@MaxStage"));
    expect(best).toBeGreaterThanOrEqual(5);
    // The best stage is the one reached, not cleared: a best of 7 means 6 cleared. The time
    // pattern accepts 00:03:25 but not 00:10:00.
    expect(await summaryRows(page)).toEqual({
      "Stages cleared": String(best - 1),
      "Best stage": String(best),
      Gold: String(gold),
      Keys: "0",
      Time: expect.stringMatching(/^00:0\d:\d\d$/),
    });
    // Paid as before: the summary only tells.
    expect(gold).toBeGreaterThan(0);
    await button(summary, "Close").click();
    await button(page, "Start").waitFor();

    // Exit turned auto start off: the next run has no mark.
    await button(page, "Start").click();
    await page.getByRole("button", { name: "Speed" }).waitFor();
    await page.clock.runFor(1000);
    expect(await page.locator(".battle-auto").count()).toBe(0);
    await context.close();
  });
});
