/*
 * Measures, on two small phone sizes, whether the main controls of the game's screens can be seen
 * and tapped without scrolling. The long test walks from screen to screen and gathers the names of
 * controls that fail, by screen, so that one comparison at the end reports them together. A
 * control that never appears is a different matter: waiting for it times out and ends the test at
 * once. Measuring happens inside the page, on the real layout.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  baseUrl,
  button,
  dialog,
  hero,
  homeShown,
  openWithSave,
  playOffline,
  sharedBrowser,
} from "./browser";

const browser = sharedBrowser();

/**
 * Whether the element shows whole, without scrolling: inside the page's
 * viewport and every clipping box around it, and, for a control, on top where its centre is.
 */
const shownWhole = (control: Locator) =>
  control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: on a 320-pixel-wide screen a right edge at
    // 320.4 still counts as inside, one at 320.6 does not.
    const inside = (outer: { left: number; top: number; right: number; bottom: number }) =>
      box.left >= outer.left - 0.5 &&
      box.top >= outer.top - 0.5 &&
      box.right <= outer.right + 0.5 &&
      box.bottom <= outer.bottom + 0.5;
    // An element that is not rendered reports a box of zeros, which would pass as inside the
    // viewport, so zero width is ruled out first.
    if (box.width === 0 || !inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return false;
    // Being inside the viewport is not enough, because a scrolling or clipping ancestor can cut
    // the element off. Ancestors with visible overflow cut nothing and are passed over.
    for (let around = element.parentElement; around; around = around.parentElement) {
      if (getComputedStyle(around).overflow !== "visible" && !inside(around.getBoundingClientRect()))
        return false;
    }
    // A text may lie under a button's touch target; a control must take the tap at its centre.
    if (element.tagName !== "BUTTON") return true;
    const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The topmost element may be a child of the button, such as an icon or a label, and a tap
    // there still reaches the button, hence contains rather than equality.
    return onTop !== null && element.contains(onTop);
  });

/** Of these controls, the ones a player would have to scroll to (or could not see at all). */
async function hidden(controls: Record<string, Locator>): Promise<string[]> {
  const missing: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    await control.waitFor();
    if (!(await shownWhole(control))) missing.push(name);
  }
  return missing;
}

/**
 * Screens stay stacked in the page, so a name like "Back" could match in more than one of them;
 * this narrows the search to the one on top.
 */
const top = (page: Page) => page.locator("[data-route].stack-top");

const classes = [{}, { id: "rogue0", type: "Rogue" }, { id: "knight0", type: "Knight" }] as const;
/**
 * The classes repeat every three heroes: numbers 1, 4 and 7 keep the default class, 2, 5 and 8 are
 * rogues, 3 and 6 are knights.
 */
const team = Array.from({ length: 8 }, (_, n) => hero(n + 1, { level: 40, ...classes[n % 3] }));

describe.each([
  { width: 320, height: 568 },
  { width: 360, height: 640 },
])("on a $width × $height phone", ({ width, height }) => {
  async function phone() {
    const context = await browser().newContext({
      viewport: { width, height },
      hasTouch: true,
      isMobile: true,
    });
    await playOffline(context);
    return { context, page: await context.newPage() };
  }

  it("shows every screen's main action without scrolling, and the raid's eight places four to a row", async () => {
    const { context, page } = await phone();
    // Eight raid heroes fill the eight places, and the single helmet gives the inventory a button
    // to measure.
    await openWithSave(page, {
      "@Tutorials": ["Team"],
      "@OwnedHeroes": team,
      "@ActiveHeroes": team.slice(0, 4),
      "@RaidHeroes": team,
      "@Keys": 3,
      "@Gems": 50,
      "@Inventory": [{ id: "royal_helmet", tier: 0, type: "helmet", level: 0, _id: "item-1" }],
    });
    await homeShown(page);
    const lost: Record<string, string[]> = {};
    const menu = ["Battle", "Heroes", "Raid Boss", "Perks", "Equipment", "Daily Rewards"];
    lost.home = await hidden(Object.fromEntries(menu.map((name) => [name, button(top(page), name)])));

    await button(page, "Raid Boss").click();
    // This is a query and not a fixed element: once another screen is on top it matches that one,
    // so it is used only while the raid screen is in front.
    const raid = top(page);
    lost.raid = await hidden({
      enter: button(raid, "Enter"),
      cost: raid.locator(".raid-cost"),
      stats: raid.locator(".team > .stats"),
      autoStart: raid.getByRole("button", { name: /^Auto start/i }),
    });
    // Places in the same row share a top edge, so the distinct rounded tops count the rows. Eight
    // places at four to a row give 2; at three to a row they would give 3.
    const rows = await raid
      .locator(".team-place")
      .evaluateAll(
        (places) => new Set(places.map((place) => Math.round(place.getBoundingClientRect().top))).size,
      );
    if (rows !== 2) lost.raid.push(`places in ${rows} rows`);
    await button(raid, "Equipment").click();
    lost.equipment = await hidden({
      item: top(page).getByRole("list", { name: "Inventory" }).getByRole("button").first(),
      raidBoss: button(top(page), "Raid Boss"),
    });
    // The first Back returns from the equipment to the raid screen, the second from there to the
    // home screen.
    await button(top(page), "Back").click();
    await button(top(page), "Back").click();

    await button(page, "Battle").click();
    lost.team = await hidden({
      start: button(top(page), "Start"),
      autoStart: top(page).getByRole("button", { name: /^Auto start/i }),
    });
    await button(top(page), "Heroes").click();
    lost.heroes = await hidden({ summon: button(top(page), "Summon") });
    await page
      .getByRole("button", { name: /^Mage Lv\.40/ })
      .first()
      .click();
    const detail = dialog(page, "Hero Detail");
    await button(detail, "Level Up").waitFor();
    // Measured once the window has finished growing in.
    await page.waitForTimeout(300);
    lost.detail = await hidden({ levelUp: button(detail, "Level Up"), rebirth: button(detail, "Rebirth") });
    await button(detail, "Close").click();
    await button(top(page), "Back").click();
    await button(top(page), "Start").click();
    lost.battle = await hidden({
      exit: page.getByRole("button", { name: "Exit" }),
      speed: page.getByRole("button", { name: "Speed" }),
    });

    // Comparing the whole record also fails if a screen's entry is missing, so a new screen
    // measured above needs its key here.
    expect(lost).toEqual({ home: [], raid: [], equipment: [], team: [], heroes: [], detail: [], battle: [] });
    await context.close();
  });

  it("shows the class selection's Select without scrolling", async () => {
    const { context, page } = await phone();
    await page.goto(baseUrl());
    expect(await hidden({ select: button(page, "Select") })).toEqual([]);
    await context.close();
  });
});
