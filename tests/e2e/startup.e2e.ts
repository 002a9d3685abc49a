/*
 * Checks what the game does between opening the page and reaching its main phase: how long the
 * splash stays, which stored values are loaded, and how it copes with damaged or unreachable
 * storage. mainPhase is the common waiting point, used after each load before anything is measured
 * or read. Two of the tests load once, overwrite the stored texts and reload, so that the second
 * start has to read them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { keyTable } from "../../src/state/keys";
import { baseUrl, button, dialog, newPhone, readStored, sharedBrowser, writeStoredTexts } from "./browser";

const browser = sharedBrowser();

const title = "VELLMORA ZEZED";

/** The home screen is the first of the main phase; a player without heroes moves on to class selection. */
async function mainPhase(page: Page) {
  // Waits for the heading to be attached rather than visible, because Home may already be hidden
  // behind class selection when the check runs.
  await page.locator('[data-route="Home"] h1', { hasText: title }).waitFor({ state: "attached" });
}

describe("start-up", () => {
  it("holds a first start on the splash for 2 s, then keeps a later start short", async () => {
    const { context, page } = await newPhone(browser());
    // The clock starts before navigation, so firstWait also includes loading the page.
    const opened = Date.now();
    await page.goto(baseUrl());
    // isVisible() answers at once without waiting, so the splash must already be up when
    // navigation finishes.
    await expect(page.locator(".splash").first().isVisible()).resolves.toBe(true);
    await mainPhase(page);
    const firstWait = Date.now() - opened;
    expect(firstWait).toBeGreaterThanOrEqual(2000);

    // Polls because the flag may be written a little after the home screen appears.
    await expect.poll(() => readStored(page, "@FirstLoad")).toBe(false);
    const group = await readStored(page, "@TestABCD");
    expect(["A", "B", "C", "D"]).toContain(group);
    expect(typeof (await readStored(page, "@FirstStart"))).toBe("number");

    const reloaded = Date.now();
    await page.reload();
    await mainPhase(page);
    // Compared with the first start instead of a fixed limit, so a slow machine lengthens both
    // sides. If the first took 2600 ms, this one must take less than 2600 ms.
    expect(Date.now() - reloaded).toBeLessThan(firstWait);
    expect(await readStored(page, "@TestABCD")).toBe(group);
    await context.close();
  });

  it("loads after a reload the balances stored before it", async () => {
    const { context, page } = await newPhone(browser());
    await page.goto(baseUrl());
    await mainPhase(page);
    await writeStoredTexts(page, {
      "@Gold": "1234",
      "@Gems": "56",
      "@Keys": "7",
      "@Frags": "8",
      "@Flasks": "9",
    });
    await page.reload();
    await mainPhase(page);
    const expected = { Gold: "1234", Gems: "56", Keys: "7" } as const;
    for (const [name, value] of Object.entries(expected)) {
      // This save has no heroes, so class selection may cover Home; role queries skip hidden
      // elements unless includeHidden is set.
      await expect
        .poll(() => page.getByRole("button", { name, includeHidden: true }).textContent())
        .toBe(`${name} ${value}`);
    }
    await context.close();
  });

  it("starts on defaults when every key holds damaged data", async () => {
    const { context, page } = await newPhone(browser());
    await page.goto(baseUrl());
    await mainPhase(page);
    // Built from keyTable, so keys added later are covered too. Even positions get valid JSON of
    // the wrong shape and odd ones text that does not parse, which exercises both kinds of damage.
    const damaged = Object.values(keyTable).map((definition, i) => [
      definition.key,
      i % 2 ? "{broken" : '{"wrong":"shape"}',
    ]);
    await writeStoredTexts(page, Object.fromEntries(damaged));
    await page.reload();
    await mainPhase(page);
    await expect
      .poll(() => page.getByRole("button", { name: "Gold", includeHidden: true }).textContent())
      .toBe("Gold 0");
    await context.close();
  });

  it("plays on when the database never opens, saying progress cannot be loaded or saved", async () => {
    const { context, page } = await newPhone(browser());
    // Must be registered before goto, so that it runs ahead of the game's own scripts. The
    // returned object fires neither success nor error, so the game cannot count on an answer and
    // has to go on without one.
    await page.addInitScript(() => {
      indexedDB.open = () => ({}) as IDBOpenDBRequest;
    });
    await page.goto(baseUrl());
    // Nor can the answer to playing online be kept: the player gives it again, and plays on.
    await button(dialog(page, "Play online"), "Not now").click();
    await mainPhase(page);
    await expect(page.getByRole("alert").textContent()).resolves.toContain(
      "Your progress cannot be loaded or saved right now.",
    );
    // Unreadable storage must not be taken for a new player, who would be sent to class selection.
    await expect(page.locator('[data-route="ClassSelection"]').count()).resolves.toBe(0);
    await context.close();
  });
});
