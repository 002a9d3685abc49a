/*
 * Drives the game in a browser to check accessibility: axe scans of screens and dialogs, a run
 * played by keyboard alone, the save notices, and behaviour under reduced motion. The scanning
 * tests walk through the game and append what each `scan` returns to one `found` list, asserted
 * empty at the end, so a single run reports the findings of every screen it visited. Tests that
 * enter a battle install the page's clock before the game opens, so that `runFor` can move its
 * time forward. The keyboard test rests on `activate`, which uses `tabTo`, which in turn reads
 * `focusedName` after each Tab.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAVE_VERSION } from "../../src/save/migrations";
import { scan } from "./axe";
import {
  baseUrl,
  button,
  dialog,
  hero,
  homeShown,
  newPhone,
  openWithSave,
  sharedBrowser,
  strongHeroes,
} from "./browser";

const browser = sharedBrowser();

/**
 * The returning player owns exactly these heroes, so the Knight at level 60 opened on the heroes
 * screen has to be among them.
 */
const roster = strongHeroes(3);

describe("an axe scan", () => {
  it("finds nothing serious on a new player's screens and dialogs", async () => {
    const { context, page } = await newPhone(browser());
    const found: string[] = [];
    await page.goto(baseUrl());
    // A finished page load does not mean the game has drawn its first screen, so the scan waits
    // for a class card.
    await button(page, "Mage Lv.1").waitFor();
    found.push(...(await scan(page, "class selection")));
    await button(page, "Import save").click();
    // There is no wait for the dialog before this scan; the click on its Close button just below
    // fails if it never opened.
    found.push(...(await scan(page, "import save at class selection")));
    await button(dialog(page, "Import save"), "Close").click();
    await button(page, "Select").click();
    await page.getByRole("dialog", { name: "Heroes can be managed in the heroes screen" }).waitFor();
    found.push(...(await scan(page, "guided tour")));
    await button(page, "OK").click();
    await page.getByText("OWNED 1 / 9").waitFor();
    found.push(...(await scan(page, "heroes")));
    await button(page, "Summon").click();
    await dialog(page, "Summon").waitFor();
    found.push(...(await scan(page, "summon")));
    // Closed before the assertion, so findings that fail the test do not leave the context open.
    await context.close();
    expect(found).toEqual([]);
  });

  it("finds nothing serious on a returning player's screens and dialogs", async () => {
    const { context, page } = await newPhone(browser());
    const found: string[] = [];
    // Has to come before the game loads: the timers it sets from then on belong to this clock, and
    // `runFor` can move them during the battle.
    await page.clock.install();
    // Later steps lean on these values. 40 gems are too few for more hero slots, which is what
    // opens "Not enough gems", and the three null places give the team screen its "Empty place"
    // buttons.
    await openWithSave(page, {
      "@Gold": 120000,
      "@Gems": 40,
      "@Flasks": 3,
      "@MaxStage": 30,
      "@Tutorials": ["Team"],
      "@FirstSummon": true,
      "@OwnedHeroes": roster,
      "@ActiveHeroes": [hero(1), null, null, null],
    });
    await homeShown(page);
    found.push(...(await scan(page, "home")));

    await page.getByRole("button", { name: "Settings" }).click();
    found.push(...(await scan(page, "settings")));
    // Each name serves twice, as the button in the settings and as the title of the dialog it
    // opens.
    for (const tool of ["Backups", "Export save", "Import save"]) {
      await button(dialog(page, "Settings"), tool).click();
      await dialog(page, tool).waitFor();
      found.push(...(await scan(page, tool)));
      // Each tool closes back to the settings.
      await button(dialog(page, tool), "Close").click();
      // Waits for the closing dialog to leave the page, so the next pass, and its scan, starts
      // from the settings without a leftover.
      await dialog(page, tool).waitFor({ state: "detached" });
    }
    await button(dialog(page, "Settings"), "Backups").click();
    // At least one backup must exist by now, or this click times out. The restore is cancelled
    // after the scan, so the steps below keep the save they started with.
    await dialog(page, "Backups")
      .getByRole("button", { name: /^Restore backup of/ })
      .first()
      .click();
    found.push(...(await scan(page, "restore confirmation")));
    await button(dialog(page, "Restore backup?"), "Cancel").click();
    await button(dialog(page, "Backups"), "Close").click();
    await button(dialog(page, "Settings"), "Close").click();

    await button(page, "Perks").click();
    found.push(...(await scan(page, "perks")));
    await button(dialog(page, "Perks"), "Close").click();

    await button(page, "Heroes").click();
    await page.getByRole("button", { name: /^Knight Lv\.60/ }).click();
    found.push(...(await scan(page, "hero detail")));
    // The hero detail is not looked up by a title here, so the last Close in document order is
    // taken instead.
    await page.getByRole("button", { name: "Close" }).last().click();
    await page.getByRole("button", { name: "Increase slots" }).click();
    found.push(...(await scan(page, "not enough gems")));
    await button(dialog(page, "Not enough gems"), "Close").click();
    await button(page, "Back").click();

    await button(page, "Battle").click();
    await button(page, "Start").waitFor();
    found.push(...(await scan(page, "stage team")));
    await page
      .getByRole("button", { name: /^Empty place/ })
      .first()
      .click();
    found.push(...(await scan(page, "team picker")));
    await page.getByRole("button", { name: "Close" }).last().click();

    await button(page, "Start").click();
    await page.getByRole("button", { name: /^Speed/ }).waitFor();
    // Three seconds on the clock, so the scan meets a battle under way.
    await page.clock.runFor(3000);
    found.push(...(await scan(page, "battle")));
    await page.getByRole("button", { name: "Exit" }).click();
    found.push(...(await scan(page, "exit question")));
    await button(dialog(page, "Exit?"), "No").click();
    await context.close();
    expect(found).toEqual([]);
  });
});

/** The name a screen reader gives the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is the body, and the result is the text of the whole
    // page. Patterns given to `tabTo` should therefore be anchored with `^`, or they could match
    // some text elsewhere on the screen.
    const el = document.activeElement as HTMLElement | null;
    // The label wins over the text, as it does for a screen reader. `??` falls back only on a
    // missing label, so an empty one yields an empty name.
    return (el?.getAttribute("aria-label") ?? el?.textContent ?? "").trim();
  });

/** Presses Tab until the focused control is named `name`; fails if it is not reachable. */
async function tabTo(page: Page, name: RegExp, presses = 40) {
  for (let i = 0; i < presses; i++) {
    // Looks before pressing, so a control that already has focus is used without a Tab. The
    // pattern must not carry the `g` flag, since `test` would then continue from its previous
    // match.
    if (name.test(await focusedName(page))) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`${name} was not reached with the keyboard; focus ends on "${await focusedName(page)}"`);
}

/**
 * Works a control as a keyboard player would: a button that Tab cannot reach fails in `tabTo`,
 * whose error names where focus ended.
 */
async function activate(page: Page, name: RegExp) {
  await tabTo(page, name);
  await page.keyboard.press("Enter");
}

describe("a keyboard-only player", () => {
  it("chooses a hero, takes the tour, fights a battle and closes its results without a pointer", async () => {
    const { context, page } = await newPhone(browser());
    const found: string[] = [];
    await page.clock.install();
    await page.goto(baseUrl());
    await button(page, "Rogue Lv.1").waitFor();

    await activate(page, /^Rogue Lv\.1/);
    // The choice must be exposed to assistive technology as a pressed state, not by looks alone.
    expect(await button(page, "Rogue Lv.1").getAttribute("aria-pressed")).toBe("true");
    // In capitals because `focusedName` returns the button's text as written and the pattern is
    // case-sensitive.
    await activate(page, /^SELECT$/);

    // The tour's step takes focus; Enter moves on, to the roster.
    await page.getByRole("dialog", { name: "Heroes can be managed in the heroes screen" }).waitFor();
    // Read without a Tab first, so it passes only if the dialog moved focus by itself.
    expect(await focusedName(page)).toBe("OK");
    await page.keyboard.press("Enter");
    await page.getByText("OWNED 1 / 9").waitFor();

    await activate(page, /^BACK$/);
    await activate(page, /^START$/);
    await page.getByRole("button", { name: /^Speed/ }).waitFor();
    await activate(page, /^Speed 1X$/);
    // `activate` has already raised the speed from 1X to 2X, so five more presses give 7X. Focus
    // must stay on the button while its label changes, or the later presses would land elsewhere.
    for (let press = 0; press < 5; press++) await page.keyboard.press("Enter");
    expect(await focusedName(page)).toBe("Speed 7X");

    // The exit question closes on Escape and gives focus back to the exit button.
    await activate(page, /^Exit$/);
    await dialog(page, "Exit?").waitFor();
    await page.keyboard.press("Escape");
    // Focus is read only after the dialog has left the page.
    await expect.poll(() => dialog(page, "Exit?").count()).toBe(0);
    expect(await focusedName(page)).toBe("Exit");

    const status = page.getByRole("status").filter({ hasText: /Stage/ });
    await page.clock.runFor(5000);
    expect(await status.textContent()).toMatch(/^Stage \d+$/);
    // Steps a second at a time, for at most 240 steps, and stops as soon as the defeat shows. If
    // it never comes, the wait after the loop fails the test.
    for (let second = 0; second < 240 && !(await dialog(page, "Defeat").isVisible()); second++) {
      await page.clock.runFor(1000);
    }
    await dialog(page, "Defeat").waitFor();
    expect(await status.textContent()).toMatch(/^Battle over: your team has fallen\. Stage \d+$/);
    found.push(...(await scan(page, "defeat")));
    await activate(page, /^NO$/);

    await dialog(page, "Results").waitFor();
    found.push(...(await scan(page, "results")));
    await activate(page, /^CLOSE$/);
    await button(page, "Start").waitFor();
    await context.close();
    expect(found).toEqual([]);
  });
});

describe("the save notices", () => {
  it("pass an axe scan: another tab plays, and a save from a newer version", async () => {
    const { context, page } = await newPhone(browser());
    const found: string[] = [];
    // One above the current version, so the save stays newer than the game whenever migrations are
    // added.
    await openWithSave(page, { "@SaveVersion": SAVE_VERSION + 1, "@Gold": 5 });
    await page.getByText("This save comes from a newer version of the game").waitFor();
    found.push(...(await scan(page, "newer save")));
    // Opened in the same context because pages there share storage; the first page stays open as
    // the tab that is playing.
    const second = await context.newPage();
    await second.goto(baseUrl());
    await second.getByText("The game is open in another tab").waitFor();
    found.push(...(await scan(second, "another tab")));
    await context.close();
    expect(found).toEqual([]);
  });
});

describe("reduced motion", () => {
  it("keeps the stage changes' timing and lets screens fade in without travel", async () => {
    const { context, page } = await newPhone(browser());
    // Set before the game opens, so its first screen is already drawn under the preference.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.clock.install();
    await openWithSave(page, {
      "@Tutorials": ["Team"],
      "@OwnedHeroes": roster,
      "@ActiveHeroes": [...roster, null],
    });
    await homeShown(page);
    await button(page, "Battle").click();
    expect(await page.locator(".stack-top").evaluate((el) => getComputedStyle(el).animationName)).toBe(
      "fade-in",
    );
    await button(page, "Start").click();
    await page.getByRole("button", { name: /^Speed/ }).waitFor();
    // From here the page's time passes only through `runFor`. The 100 ms margin keeps the target
    // ahead of the clock, which still runs while its time is being read.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

    // The field canvas is told to keep the field in place (see the battle screen's unit tests).
    const stage = page.getByRole("heading", { name: /^STAGE \d+$/ });
    // At most 200 steps of 50 ms, ten seconds of game time, to reach stage 3. Short steps keep the
    // loop from running past that stage between two readings, and the assertion below shows the
    // heading if time ran out.
    for (let step = 0; step < 200 && (await stage.textContent()) !== "STAGE 3"; step++) {
      await page.clock.runFor(50);
    }
    expect(await stage.textContent()).toBe("STAGE 3");
    await context.close();
  });
});
