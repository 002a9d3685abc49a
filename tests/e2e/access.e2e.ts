import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  away,
  badge,
  baseUrl,
  button,
  dialog,
  hero,
  installVisibility,
  launchBrowser,
  newPhone,
  openWithSave,
} from "./browser";
import { startGameServer } from "./gameServer";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const home = (page: Page) => page.locator('[data-route="Home"] h1').waitFor({ state: "attached" });

/** Serious and critical findings of an axe scan of the page as it stands, WCAG 2.2 AA and best practice. */
async function scan(page: Page, where: string): Promise<string[]> {
  // Let pop-ups finish animating in, so contrast is measured on what stays.
  await page.waitForTimeout(300);
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice", "experimental"])
    .analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${where}: ${v.id} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`);
}

const roster = [
  hero(1, { level: 60 }),
  hero(2, { id: "rogue0", type: "Rogue", level: 60 }),
  hero(3, { id: "knight0", type: "Knight", level: 60 }),
];

describe("an axe scan", () => {
  it("finds nothing serious on a new player's screens and dialogs", async () => {
    const { context, page } = await newPhone(browser);
    const found: string[] = [];
    await page.goto(baseUrl());
    await button(page, "Mage Lv.1").waitFor();
    found.push(...(await scan(page, "class selection")));
    await button(page, "Import save").click();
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
    await context.close();
    expect(found).toEqual([]);
  });

  it("finds nothing serious on a returning player's screens and dialogs", async () => {
    const { context, page } = await newPhone(browser);
    const found: string[] = [];
    await page.clock.install();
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
    await home(page);
    found.push(...(await scan(page, "home")));

    await page.getByRole("button", { name: "Settings" }).click();
    found.push(...(await scan(page, "settings")));
    for (const tool of ["Backups", "Export save", "Import save"]) {
      await button(dialog(page, "Settings"), tool).click();
      await dialog(page, tool).waitFor();
      found.push(...(await scan(page, tool)));
      await button(dialog(page, tool), "Close").click();
      await page.getByRole("button", { name: "Settings" }).click();
    }
    await button(dialog(page, "Settings"), "Backups").click();
    await dialog(page, "Backups")
      .getByRole("button", { name: /^Restore backup of/ })
      .first()
      .click();
    found.push(...(await scan(page, "restore confirmation")));
    await button(dialog(page, "Restore backup?"), "Cancel").click();
    await button(dialog(page, "Backups"), "Close").click();

    await button(page, "Perks").click();
    found.push(...(await scan(page, "perks")));
    await button(dialog(page, "Perks"), "Close").click();

    await button(page, "Heroes").click();
    await page.getByRole("button", { name: /^Knight Lv\.60/ }).click();
    found.push(...(await scan(page, "hero detail")));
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
    await page.clock.runFor(3000);
    found.push(...(await scan(page, "battle")));
    await page.getByRole("button", { name: "Exit" }).click();
    found.push(...(await scan(page, "exit question")));
    await button(dialog(page, "Exit?"), "No").click();
    await context.close();
    expect(found).toEqual([]);
  });
});

describe("an axe scan of the raid and the equipment", () => {
  it("finds nothing serious on the raid team, the raid, its rewards and the equipment screens", async () => {
    const { context, page } = await newPhone(browser);
    const found: string[] = [];
    await page.clock.install();
    await openWithSave(page, {
      "@Tutorials": ["Team"],
      "@OwnedHeroes": roster,
      "@ActiveHeroes": [...roster, null],
      "@Keys": 2,
      "@Frags": 10,
      // One hit point left: the first blow beats it.
      "@BossLevel": 0,
      "@BossId": "b04",
      "@BossHp": 1,
    });
    await home(page);
    await button(page, "Raid Boss").click();
    await page.getByText("Boss Lv. 1").waitFor();
    found.push(...(await scan(page, "raid team")));
    await page.getByRole("button", { name: "Empty place 1" }).click();
    await dialog(page, "Pick a Hero").waitFor();
    found.push(...(await scan(page, "raid hero picker")));
    await dialog(page, "Pick a Hero")
      .getByRole("button", { name: /Lv\.60/ })
      .first()
      .click();
    await button(page, "Enter").click();
    await page.getByRole("heading", { name: "RAID BATTLE" }).waitFor();
    found.push(...(await scan(page, "raid battle")));
    for (let second = 0; second < 60 && !(await dialog(page, "Raid Result").isVisible()); second++) {
      await page.clock.runFor(1000);
    }
    found.push(...(await scan(page, "raid result")));
    await button(dialog(page, "Raid Result"), "Close").click();
    await page.clock.runFor(2000);
    await dialog(page, "Raid Results").waitFor();
    found.push(...(await scan(page, "raid rewards")));
    await button(dialog(page, "Raid Results"), "Ok").click();
    await button(page, "Back").click();

    await button(page, "Equipment").click();
    await page.getByRole("list", { name: "Inventory" }).waitFor();
    found.push(...(await scan(page, "equipment")));
    await page.getByRole("list", { name: "Inventory" }).getByRole("button").first().click();
    await dialog(page, "Item Detail").waitFor();
    found.push(...(await scan(page, "item detail")));
    await context.close();
    expect(found).toEqual([]);
  });
});

describe("an axe scan of the economy", () => {
  it("finds nothing serious in the shops, daily rewards, videos, offline earnings and the rating question", async () => {
    const { context, page } = await newPhone(browser);
    const found: string[] = [];
    // Every draw passes, so the rating question comes at the first run that ends.
    await page.addInitScript(() => {
      Math.random = () => 0.9;
    });
    await installVisibility(page);
    await page.clock.install();
    await openWithSave(page, {
      "@Gems": 600,
      "@MaxStage": 200,
      "@Tutorials": ["Team"],
      "@FirstSummon": true,
      "@FirstLoad": false,
      "@FirstStart": Date.now() - 3600000,
      "@OwnedHeroes": roster,
      "@ActiveHeroes": [...roster, null],
    });
    await home(page);

    for (const shop of ["Gold", "Gems", "Keys"] as const) {
      await badge(page, shop).click();
      await dialog(page, shop).waitFor();
      found.push(...(await scan(page, `${shop} shop`)));
      if (shop === "Gold") {
        await button(dialog(page, "Gold"), "50 GEMS").click();
        found.push(...(await scan(page, "purchase confirmation")));
        await button(dialog(page, "Confirm"), "Cancel").click();
        await button(dialog(page, "Gold"), "Free gold").click();
        found.push(...(await scan(page, "free gold question")));
        await button(dialog(page, "Free gold"), "Yes").click();
        await page.clock.runFor(1500);
        await page.getByRole("dialog", { name: "Video" }).waitFor();
        found.push(...(await scan(page, "video")));
        await page.clock.runFor(6000);
        await dialog(page, "Congratulations!").waitFor();
        await button(page.getByRole("dialog", { name: "Video" }), "Close").click();
        found.push(...(await scan(page, "video reward")));
        await button(dialog(page, "Congratulations!"), "Ok").click();
      }
      await button(dialog(page, shop), "Close").click();
    }

    await button(page, "Perks").click();
    await dialog(page, "Perks")
      .getByRole("button", { name: /^Flasks/ })
      .click();
    found.push(...(await scan(page, "perk points shop")));
    await button(dialog(page, "Perk Points"), "Close").click();

    await button(page, "Daily Rewards").click();
    await dialog(page, "Daily rewars").getByText("READY").waitFor();
    found.push(...(await scan(page, "daily rewards")));
    await button(dialog(page, "Daily rewars"), "Close").click();

    await page.clock.runFor(11000);
    await away(page, "02:00:00");
    await dialog(page, "Offline Earnings").waitFor();
    found.push(...(await scan(page, "offline earnings")));
    await button(dialog(page, "Offline Earnings"), "Close").click();

    await button(page, "Battle").click();
    await button(page, "Start").click();
    await page.getByRole("button", { name: "Exit" }).click();
    await button(dialog(page, "Exit?"), "Yes").click();
    const question = dialog(page, "Having a good time?");
    await question.waitFor();
    found.push(...(await scan(page, "rating question")));
    await button(question, "Yes").click();
    await page.getByRole("dialog", { name: "Rate Vellmora Zezed" }).waitFor();
    found.push(...(await scan(page, "rating panel")));
    await context.close();
    expect(found).toEqual([]);
  });
});

describe("an axe scan of the online panels and the storage notice", () => {
  it("finds nothing serious in sign-in, settings with an account, ranking, recovery code, or when storage fails", async () => {
    const server = await startGameServer();
    const found: string[] = [];
    try {
      const { context, page } = await newPhone(browser, { online: true });
      await openWithSave(
        page,
        { "@Tutorials": ["Team"], "@FirstLoad": false, "@OwnedHeroes": roster },
        server.url,
      );
      const signIn = dialog(page, "Play online");
      await signIn.waitFor();
      found.push(...(await scan(page, "sign-in")));
      await button(signIn, "Play online").click();
      await home(page);
      await page.getByRole("button", { name: "Settings" }).click();
      await button(dialog(page, "Settings"), "Ranking").waitFor();
      found.push(...(await scan(page, "settings, signed in")));
      await button(dialog(page, "Settings"), "Ranking").click();
      await dialog(page, "Ranking")
        .getByText(/Your rank|not ranked yet/)
        .waitFor();
      found.push(...(await scan(page, "ranking")));
      await button(dialog(page, "Ranking"), "Close").click();
      await page.getByRole("button", { name: "Settings" }).click();
      await button(dialog(page, "Settings"), "Recovery code").click();
      await dialog(page, "Recovery code").waitFor();
      found.push(...(await scan(page, "recovery code")));
      await context.close();
    } finally {
      await server.remove();
    }

    const { context, page } = await newPhone(browser);
    await page.addInitScript(() => {
      indexedDB.open = () => ({}) as IDBOpenDBRequest;
    });
    await page.goto(baseUrl());
    // Nor can the answer to playing online be kept: the player gives it again.
    await button(dialog(page, "Play online"), "Not now").click();
    await page.getByRole("alert").getByText("cannot be loaded or saved").waitFor();
    found.push(...(await scan(page, "storage notice")));
    await context.close();
    expect(found).toEqual([]);
  });
});

/** The name a screen reader gives the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute("aria-label") ?? el?.textContent ?? "").trim();
  });

/** Presses Tab until the focused control is named `name`; fails if it is not reachable. */
async function tabTo(page: Page, name: RegExp, presses = 40) {
  for (let i = 0; i < presses; i++) {
    if (name.test(await focusedName(page))) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`${name} was not reached with the keyboard; focus ends on "${await focusedName(page)}"`);
}

async function activate(page: Page, name: RegExp) {
  await tabTo(page, name);
  await page.keyboard.press("Enter");
}

describe("a keyboard-only player", () => {
  it("chooses a hero, takes the tour, fights a battle and closes its results without a pointer", async () => {
    const { context, page } = await newPhone(browser);
    const found: string[] = [];
    await page.clock.install();
    await page.goto(baseUrl());
    await button(page, "Rogue Lv.1").waitFor();

    await activate(page, /^Rogue Lv\.1/);
    expect(await button(page, "Rogue Lv.1").getAttribute("aria-pressed")).toBe("true");
    await activate(page, /^SELECT$/);

    // The tour's step takes focus; Enter moves on, to the roster.
    await page.getByRole("dialog", { name: "Heroes can be managed in the heroes screen" }).waitFor();
    expect(await focusedName(page)).toBe("OK");
    await page.keyboard.press("Enter");
    await page.getByText("OWNED 1 / 9").waitFor();

    await activate(page, /^BACK$/);
    await activate(page, /^START$/);
    await page.getByRole("button", { name: /^Speed/ }).waitFor();
    await activate(page, /^Speed 1X$/);
    for (let press = 0; press < 5; press++) await page.keyboard.press("Enter");
    expect(await focusedName(page)).toBe("Speed 7X");

    // The exit question closes on Escape and gives focus back to the exit button.
    await activate(page, /^Exit$/);
    await dialog(page, "Exit?").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog(page, "Exit?").count()).toBe(0);
    expect(await focusedName(page)).toBe("Exit");

    const status = page.getByRole("status").filter({ hasText: /Stage/ });
    await page.clock.runFor(5000);
    expect(await status.textContent()).toMatch(/^Stage \d+$/);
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
    const { context, page } = await newPhone(browser);
    const found: string[] = [];
    await openWithSave(page, { "@SaveVersion": 99, "@Gold": 5 });
    await page.getByText("This save comes from a newer version of the game").waitFor();
    found.push(...(await scan(page, "newer save")));
    const second = await context.newPage();
    await second.goto(baseUrl());
    await second.getByText("The game is open in another tab").waitFor();
    found.push(...(await scan(second, "another tab")));
    await context.close();
    expect(found).toEqual([]);
  });
});

describe("reduced motion", () => {
  it("keeps the battle field still through stage changes and lets screens fade in without travel", async () => {
    const { context, page } = await newPhone(browser);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.clock.install();
    await openWithSave(page, {
      "@Tutorials": ["Team"],
      "@OwnedHeroes": roster,
      "@ActiveHeroes": [...roster, null],
    });
    await home(page);
    await button(page, "Battle").click();
    expect(await page.locator(".stack-top").evaluate((el) => getComputedStyle(el).animationName)).toBe(
      "fade-in",
    );
    await button(page, "Start").click();
    await page.getByRole("button", { name: /^Speed/ }).waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

    const transforms = new Set<string>();
    const stage = page.getByRole("heading", { name: /^STAGE \d+$/ });
    for (let step = 0; step < 200 && (await stage.textContent()) !== "STAGE 3"; step++) {
      await page.clock.runFor(50);
      transforms.add(await page.locator(".battle-field").evaluate((el) => getComputedStyle(el).transform));
    }
    expect(await stage.textContent()).toBe("STAGE 3");
    expect([...transforms]).toEqual(["none"]);
    await context.close();
  });
});
