import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { button, dialog, newPhone, openWithSave, readStored, sharedBrowser, strongHeroes } from "./browser";
import { home } from "./gameServer";
import { exitRun, playTo } from "./stageRun";

const browser = sharedBrowser();
const team = strongHeroes();

/** One stage run from the home screen up to `stage`, left by "Exit"; answers the gold it paid. */
async function runTo(page: Page, stage: number): Promise<number> {
  const before = Number((await readStored(page, "@Gold")) ?? 0);
  await button(page, "Battle").click();
  await button(page, "Start").click();
  await page.getByRole("button", { name: "Speed" }).waitFor();
  // The battle's time passes only as the test lets it.
  // A second ahead: on a busy machine the page's clock may run on past a shorter mark before it is told.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await playTo(page, stage);
  await exitRun(page);
  await button(dialog(page, "Run Summary"), "Close").click();
  await page.clock.resume();
  await button(page, "Back").click();
  return Number(await readStored(page, "@Gold")) - before;
}

/** A chart's table for screen readers, as [day, value] rows, oldest first. */
const chartRows = (page: Page, title: string) =>
  page
    .getByRole("table", { name: title })
    .locator("tbody tr")
    .evaluateAll((rows) =>
      rows.map((row) => [row.querySelector("th")?.textContent, row.querySelector("td")?.textContent]),
    );

describe("the statistics", () => {
  it("chart the best stage and the gold of each day played, and add up the last 30 days", async () => {
    const { context, page } = await newPhone(browser());
    await page.clock.install({ time: new Date(2026, 2, 10, 10, 0) });
    await openWithSave(page, { "@Tutorials": ["Team"], "@OwnedHeroes": team, "@ActiveHeroes": team });
    await home(page);

    const firstGold = await runTo(page, 4);
    // Saved at most once a minute: a minute on, it is on disk.
    await page.clock.runFor(61_000);
    await expect
      .poll(async () => ((await readStored(page, "@Statistics")) as unknown[] | undefined)?.length)
      .toBe(1);

    // The next day, after a reload.
    await page.clock.fastForward("24:00:00");
    await page.reload();
    await home(page);
    const secondGold = await runTo(page, 7);
    const secondBest = Number(await readStored(page, "@MaxStage"));

    await page.getByRole("button", { name: "Settings" }).click();
    await button(dialog(page, "Settings"), "Statistics").click();
    const panel = dialog(page, "Statistics");
    await panel.getByRole("table", { name: "Best stage per day" }).waitFor({ state: "attached" });
    const best = await chartRows(page, "Best stage per day");
    expect(best).toHaveLength(30);
    expect(best.slice(-3).map(([, value]) => value)).toEqual(["0", "4", String(secondBest)]);
    expect(best.at(-1)?.[0]).toBe(
      new Date(2026, 2, 11).toLocaleDateString(undefined, { day: "numeric", month: "short" }),
    );
    const gold = await chartRows(page, "Gold earned per day");
    expect(gold.slice(-2).map(([, value]) => Number(value))).toEqual([firstGold, secondGold]);
    // Drawn: one bar per day, the two days played taller than nothing.
    const bars = await panel
      .locator(".chart-bar")
      .evaluateAll((all) => all.map((bar) => Number(bar.getAttribute("height"))));
    expect(bars).toHaveLength(60);
    expect(bars.filter((height) => height > 0)).toHaveLength(4);

    const totals = await panel
      .locator(".statistics-total")
      .evaluateAll((rows) =>
        Object.fromEntries(
          rows.map((row) => [row.querySelector("dt")?.textContent, row.querySelector("dd")?.textContent]),
        ),
      );
    expect(totals).toMatchObject({
      "Battles run": "2",
      "Stages cleared": String(3 + secondBest - 1),
      "Heroes summoned": "0",
      "Heroes reborn": "0",
      "Raid bosses defeated": "0",
    });
    // The day skipped over is no play: a few minutes at most.
    expect(totals["Time played"]).toMatch(/^00h 0\dm$/);
    await context.close();
  });
});
