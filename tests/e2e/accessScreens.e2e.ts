/*
 * Scans the raid, equipment, economy and online screens with axe, and the notice shown when
 * storage does not answer. Each test collects the findings of its scans in one list, asserted
 * empty at the end. The order of steps matters, since many dialogs exist only because of the step
 * before: a raid has to end before its results open, and a run before the rating question.
 * Replacements for browser functions are put in place before the game opens, so it starts with
 * them.
 */
import { describe, expect, it } from "vitest";
import { scan } from "./axe";
import {
  away,
  badge,
  baseUrl,
  button,
  dialog,
  homeShown,
  installVisibility,
  newPhone,
  openWithSave,
  sharedBrowser,
  strongHeroes,
} from "./browser";
import { startGameServer } from "./gameServer";

const browser = sharedBrowser();

/**
 * Fills three of the four places of the stage team, and supplies the level 60 hero that the raid
 * picker looks for.
 */
const roster = strongHeroes(3);

describe("an axe scan of the raid and the equipment", () => {
  it("finds nothing serious on the raid team, the raid, its rewards and the equipment screens", async () => {
    const { context, page } = await newPhone(browser());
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
    await homeShown(page);
    await button(page, "Raid Boss").click();
    await page.getByText("Boss Lv. 1").waitFor();
    found.push(...(await scan(page, "raid team")));
    // The save sets no raid team, so the first place is empty and a hero has to be picked before
    // entering.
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
    // Gives the raid up to 60 steps of one second and stops once the result is open. If it never
    // opens, the click on its Close button after the scan fails.
    for (let second = 0; second < 60 && !(await dialog(page, "Raid Result").isVisible()); second++) {
      await page.clock.runFor(1000);
    }
    found.push(...(await scan(page, "raid result")));
    await button(dialog(page, "Raid Result"), "Close").click();
    // A second dialog, "Raid Results", follows the "Raid Result" just closed; the clock is moved
    // two seconds on to let it come.
    await page.clock.runFor(2000);
    await dialog(page, "Raid Results").waitFor();
    found.push(...(await scan(page, "raid rewards")));
    await button(dialog(page, "Raid Results"), "Ok").click();
    await button(page, "Back").click();

    await button(page, "Equipment").click();
    await page.getByRole("list", { name: "Inventory" }).waitFor();
    found.push(...(await scan(page, "equipment")));
    // Needs at least one item in the list, which the save above does not set.
    await page.getByRole("list", { name: "Inventory" }).getByRole("button").first().click();
    await dialog(page, "Item Detail").waitFor();
    found.push(...(await scan(page, "item detail")));
    await context.close();
    expect(found).toEqual([]);
  });
});

describe("an axe scan of the economy", () => {
  it("finds nothing serious in the shops, daily rewards, videos, offline earnings and the rating question", async () => {
    const { context, page } = await newPhone(browser());
    const found: string[] = [];
    // Every draw passes, so the rating question comes at the first run that ends.
    await page.addInitScript(() => {
      // The constant also makes everything else in the page that draws from `Math.random`
      // repeatable.
      Math.random = () => 0.9;
    });
    await installVisibility(page);
    await page.clock.install();
    // The first start lies 3,600,000 ms, one hour, in the past. `Date.now()` is read in the test's
    // process, which agrees with the page because an installed clock starts from the current time
    // unless told otherwise.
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
    await homeShown(page);

    // Each name is both the badge to press and the title of the shop it opens. The gold shop's
    // pass also goes through the purchase confirmation and the free gold video.
    for (const shop of ["Gold", "Gems", "Keys"] as const) {
      await badge(page, shop).click();
      await dialog(page, shop).waitFor();
      found.push(...(await scan(page, `${shop} shop`)));
      if (shop === "Gold") {
        await button(dialog(page, "Gold"), "50 GEMS").click();
        found.push(...(await scan(page, "purchase confirmation")));
        // Cancelled, so no gems are spent and the shop is still open for the free gold.
        await button(dialog(page, "Confirm"), "Cancel").click();
        await button(dialog(page, "Gold"), "Free gold").click();
        found.push(...(await scan(page, "free gold question")));
        await button(dialog(page, "Free gold"), "Yes").click();
        await page.clock.runFor(1500);
        await page.getByRole("dialog", { name: "Video" }).waitFor();
        found.push(...(await scan(page, "video")));
        // The reward opens after 31 more seconds on the clock, while the video's dialog is still
        // there. That one is closed first, so the scan sees the reward without it.
        await page.clock.runFor(31000);
        await dialog(page, "Congratulations!").waitFor();
        await button(page.getByRole("dialog", { name: "Video" }), "Close").click();
        found.push(...(await scan(page, "video reward")));
        await button(dialog(page, "Congratulations!"), "Ok").click();
      }
      // Closes the shop so that the next badge can be pressed.
      await button(dialog(page, shop), "Close").click();
    }

    await button(page, "Perks").click();
    await dialog(page, "Perks")
      .getByRole("button", { name: /^Flasks/ })
      .click();
    found.push(...(await scan(page, "perk points shop")));
    // The shop closes back to Perks.
    await button(dialog(page, "Perk Points"), "Close").click();
    await button(dialog(page, "Perks"), "Close").click();

    await button(page, "Daily Rewards").click();
    await dialog(page, "Daily rewars").getByText("READY").waitFor();
    found.push(...(await scan(page, "daily rewards")));
    await button(dialog(page, "Daily rewars"), "Close").click();

    await page.clock.runFor(11000);
    // Two hours away, which is what brings up the offline earnings on return.
    await away(page, "02:00:00");
    await dialog(page, "Offline Earnings").waitFor();
    found.push(...(await scan(page, "offline earnings")));
    await button(dialog(page, "Offline Earnings"), "Close").click();

    await button(page, "Battle").click();
    await button(page, "Start").click();
    await page.getByRole("button", { name: "Exit" }).click();
    // Leaving through the exit ends the run, and with the fixed draw above that brings the rating
    // question.
    await button(dialog(page, "Exit?"), "Yes").click();
    // A locator is looked up only when used, so it can be made before the dialog exists.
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
    // Started outside the `try`, so the `finally` below always has a server to remove.
    const server = await startGameServer();
    const found: string[] = [];
    try {
      // This player has not yet answered whether to play online, so the sign-in panel is expected
      // before the home screen.
      const { context, page } = await newPhone(browser(), { online: true });
      await openWithSave(
        page,
        { "@Tutorials": ["Team"], "@FirstLoad": false, "@OwnedHeroes": roster },
        server.url,
      );
      const signIn = dialog(page, "Play online");
      await signIn.waitFor();
      found.push(...(await scan(page, "sign-in")));
      await button(signIn, "Play online").click();
      await homeShown(page);
      await page.getByRole("button", { name: "Settings" }).click();
      // The Ranking button belongs to the signed-in settings the scan is meant for, so the scan
      // waits until it is there.
      await button(dialog(page, "Settings"), "Ranking").waitFor();
      found.push(...(await scan(page, "settings, signed in")));
      await button(dialog(page, "Settings"), "Ranking").click();
      // Either text ends the wait, since a fresh account may have no rank yet.
      await dialog(page, "Ranking")
        .getByText(/Your rank|not ranked yet/)
        .waitFor();
      found.push(...(await scan(page, "ranking")));
      // The ranking closes back to the settings.
      await button(dialog(page, "Ranking"), "Close").click();
      await button(dialog(page, "Settings"), "Recovery code").click();
      await dialog(page, "Recovery code").waitFor();
      found.push(...(await scan(page, "recovery code")));
      await context.close();
    } finally {
      // Runs when a step above throws as well; the error then still fails the test.
      await server.remove();
    }

    const { context, page } = await newPhone(browser());
    await page.addInitScript(() => {
      // The bare object never fires a success or an error event, so every open hangs instead of
      // failing. The game has to stop waiting by itself, and as no clock is installed here, that
      // wait passes in real time.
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
