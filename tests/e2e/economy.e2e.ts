/*
 * Plays the game's money and settings flows end to end in one shared Chromium, from the taps to
 * what ends up in storage. Each test gets a fresh profile, seeds a save into IndexedDB before the
 * game loads, works through the dialogs by their visible names, then compares the stored balances
 * with hand-computed amounts. Most tests go through `open`, which puts the page on a controllable
 * clock so that hours pass at once; the rating test sets up its own page on the real clock. Stored
 * values are mostly polled, because a tap returns before the game's write has to be finished.
 */
import { describe, expect, it } from "vitest";
import {
  away,
  badge,
  button,
  dialog,
  hero,
  installVisibility,
  newPhone,
  openWithSave,
  readStored,
  sharedBrowser,
} from "./browser";

/**
 * Called at the top level because it registers the launch and close hooks. What it returns is a
 * getter that throws until the launch is done, so call it inside a test.
 */
const browser = sharedBrowser();

/**
 * The base save for each test. It holds no gold or gems, so balances count up from zero unless a
 * test adds its own keys.
 */
const returningPlayer = {
  "@Tutorials": ["Team"],
  "@FirstSummon": true,
  "@OwnedHeroes": [hero(1)],
  "@ActiveHeroes": [hero(1), null, null, null],
};

/** Opens the game on a clock the test drives, with this save. */
async function open(saved: Record<string, unknown>) {
  // The order matters: the visibility script and the clock must be in place before the game's page
  // loads, since a document that is already open would miss the script. The test's own keys are
  // spread last and win over the base save. The Battle button marks the game as ready for taps.
  const { context, page } = await newPhone(browser());
  await installVisibility(page);
  await page.clock.install();
  await openWithSave(page, { ...returningPlayer, ...saved });
  await button(page, "Battle").waitFor();
  return { context, page };
}

describe("the gem shops", () => {
  it("buy gold and keys through the top bar, fragments on the equipment screen and flasks through the perks", async () => {
    // 700 gems cover the four purchases, 50 + 100 + 100 + 400 = 650, and leave 50.
    const { context, page } = await open({ "@Gems": 700 });

    await badge(page, "Gold").click();
    await button(dialog(page, "Gold"), "50 GEMS").click();
    await dialog(page, "Confirm").getByText("Buy 25000 Gold for 50 Gems?").waitFor();
    await button(dialog(page, "Confirm"), "Ok").click();
    await expect.poll(() => readStored(page, "@Gold")).toBe(25000);
    await button(dialog(page, "Gold"), "Close").click();

    await badge(page, "Keys").click();
    await button(dialog(page, "Keys"), "100 GEMS").click();
    await button(dialog(page, "Confirm"), "Ok").click();
    await expect.poll(() => readStored(page, "@Keys")).toBe(6);
    await button(dialog(page, "Keys"), "Close").click();

    await button(page, "Equipment").click();
    await page.getByRole("button", { name: "Fragments 0" }).click();
    await button(dialog(page, "Fragments"), "100 GEMS").click();
    await dialog(page, "Confirm").getByText("Buy 8 Fragments for 100 Gems?").waitFor();
    await button(dialog(page, "Confirm"), "Ok").click();
    await expect.poll(() => readStored(page, "@Frags")).toBe(8);
    await button(dialog(page, "Fragments"), "Close").click();
    await button(page, "Back").click();

    await button(page, "Perks").click();
    await badge(dialog(page, "Perks"), "Flasks").click();
    await button(dialog(page, "Perk Points"), "400 GEMS").click();
    await dialog(page, "Confirm").getByText("Buy 2 PERK POINTS for 400 Gems?").waitFor();
    await button(dialog(page, "Confirm"), "Ok").click();
    await expect.poll(() => readStored(page, "@Flasks")).toBe(2);
    expect(await readStored(page, "@Gems")).toBe(50);
    // 50 gems left: the 400-gem offer is now out of reach.
    await expect.poll(() => button(dialog(page, "Perk Points"), "400 GEMS").isDisabled()).toBe(true);

    // The purchases must come back from storage, not from the page's memory.
    await page.reload();
    await page.clock.runFor(1000);
    for (const [name, value] of [
      ["Gold", "25000"],
      ["Gems", "50"],
      ["Keys", "6"],
    ] as const) {
      await expect.poll(() => badge(page, name).textContent()).toBe(`${name} ${value}`);
    }
    await context.close();
  });

  it("pay free gold for a watched house video", async () => {
    const { context, page } = await open({});
    await badge(page, "Gold").click();
    await button(dialog(page, "Gold"), "Free gold").click();
    await dialog(page, "Free gold").getByText("earn 4000-8000 gold?").waitFor();
    await button(dialog(page, "Free gold"), "Yes").click();
    await page.clock.runFor(1500);
    await page.getByRole("dialog", { name: "Video" }).waitFor();
    // A store's video length, with no way out before its end.
    await page.clock.runFor(29000);
    // 1.5 s and 29 s have run since Yes, 30.5 s in all, and the video still offers no Close. The
    // next 2 s take it past its end.
    expect(await button(page.getByRole("dialog", { name: "Video" }), "Close").count()).toBe(0);
    await page.clock.runFor(2000);
    await dialog(page, "Congratulations!").waitFor();
    const text = await dialog(page, "Congratulations!")
      .getByText(/You've earned \d+ gold/)
      .textContent();
    // The first run of digits is the amount. Without a match this is NaN, which fails both range
    // checks.
    const paid = Number(text?.match(/\d+/)?.[0]);
    expect(paid).toBeGreaterThanOrEqual(4000);
    expect(paid).toBeLessThan(8000);
    // The gold is stored while the video dialog is still open, and equals the payout because the
    // save began with none.
    await expect.poll(() => readStored(page, "@Gold")).toBe(paid);
    await button(page.getByRole("dialog", { name: "Video" }), "Close").click();
    await button(dialog(page, "Congratulations!"), "Ok").click();

    // The next video comes two minutes after this one, a reload or not.
    await page.reload();
    await button(page, "Battle").waitFor();
    await badge(page, "Gold").click();
    // Any second within 00:01 is accepted, as some of the two minutes has already gone.
    const next = dialog(page, "Gold").getByRole("button", { name: /^FREE GOLD IN 00:01:/ });
    await next.waitFor();
    expect(await next.isDisabled()).toBe(true);
    await page.clock.runFor(120000);
    // `button` matches the whole name, so the countdown label does not count as "Free gold".
    await expect.poll(() => button(dialog(page, "Gold"), "Free gold").isDisabled()).toBe(false);
    await context.close();
  });
});

describe("daily rewards", () => {
  it("pay day 1, then day 2 a day later, and keep the countdown and balances across a reload", async () => {
    const { context, page } = await open({});
    // A locator is looked up anew at each use, so this one can be made before the dialog opens and
    // still works after the reload.
    const rewards = dialog(page, "Daily rewars");
    await button(page, "Daily Rewards").click();
    await rewards.getByText("READY").waitFor();
    await rewards.getByRole("button", { name: "Day 1 1000 gold" }).click();
    await rewards.getByText("NEXT REWARD").waitFor();
    // The installed clock keeps ticking in real time, so up to ten seconds may have passed since
    // the claim.
    await expect
      .poll(() => rewards.locator(".reward-countdown").textContent())
      .toMatch(/^(24:00:00|23:59:5\d)$/);
    expect(await rewards.getByRole("button", { name: "Day 2 50 gems" }).isDisabled()).toBe(true);
    await expect.poll(() => readStored(page, "@Gold")).toBe(1000);

    await page.clock.fastForward("24:00:00");
    await rewards.getByText("READY").waitFor();
    await rewards.getByRole("button", { name: "Day 2 50 gems" }).click();
    await rewards.getByText("NEXT REWARD").waitFor();
    await expect.poll(() => readStored(page, "@Gems")).toBe(50);

    await page.clock.runFor(65000);
    await page.reload();
    await button(page, "Daily Rewards").click();
    // 24:00:00 less the 65 s run above is 23:58:55. The pattern takes 23:58:50 to 23:58:59, which
    // leaves about five seconds for the reload. A countdown restarted by the reload would show
    // 23:59 or more.
    await expect.poll(() => rewards.locator(".reward-countdown").textContent()).toMatch(/^23:58:5\d$/);
    expect(await rewards.getByRole("button", { name: "Day 3 1 keys" }).isDisabled()).toBe(true);
    expect(await readStored(page, "@Reward")).toBe(2);
    expect([await readStored(page, "@Gold"), await readStored(page, "@Gems")]).toEqual([1000, 50]);
    await context.close();
  });
});

describe("offline earnings", () => {
  it("pay two hours away once, on Close", async () => {
    const { context, page } = await open({ "@Gold": 100 });
    await page.clock.runFor(11000);
    await away(page, "02:00:00");
    const panel = dialog(page, "Offline Earnings");
    await panel.getByText("You were offline for 02h 00m").waitFor();
    await panel.getByText("You earned 4000").waitFor();
    await button(panel, "Close").click();
    // Two hours earn 4000 on top of the 100 saved.
    await expect.poll(() => readStored(page, "@Gold")).toBe(4100);

    // Neither a short absence nor a reload pays it again.
    await away(page, "00:04:00");
    await page.reload();
    await button(page, "Battle").waitFor();
    // Gives the panel time to appear, so that a count of zero means something.
    await page.clock.runFor(2000);
    expect(await panel.count()).toBe(0);
    expect(await readStored(page, "@Gold")).toBe(4100);
    await context.close();
  });

  it("pay twice with Double! and a watched house video", async () => {
    const { context, page } = await open({});
    await page.clock.runFor(11000);
    await away(page, "02:00:00");
    const panel = dialog(page, "Offline Earnings");
    await button(panel, "Double!").click();
    await page.clock.runFor(1000);
    await page.getByRole("dialog", { name: "Video" }).waitFor();
    await page.clock.runFor(31000);
    // The 4000 for two hours, doubled, on a save without gold.
    await expect.poll(() => readStored(page, "@Gold")).toBe(8000);
    await button(page.getByRole("dialog", { name: "Video" }), "Close").click();
    expect(await panel.count()).toBe(0);
    await context.close();
  });
});

describe("the rating question", () => {
  it("asks an engaged player once, in the game's own rating panel", async () => {
    // Built without `open`, because `Math.random` has to be replaced before the game loads and
    // this test runs on real time.
    const { context, page } = await newPhone(browser());
    // Every draw passes, so the question is due at the first run that ends.
    await page.addInitScript(() => {
      Math.random = () => 0.9;
    });
    // Each id ends in n, so the four heroes are distinct, and the same records serve as owned and
    // active.
    const team = [1, 2, 3, 4].map((n) => hero(n, { level: 60 }));
    // The first start lies one hour back (3600000 ms). Node's time fits here because the page's
    // clock is not replaced.
    await openWithSave(page, {
      ...returningPlayer,
      "@OwnedHeroes": team,
      "@ActiveHeroes": team,
      "@MaxStage": 200,
      "@FirstLoad": false,
      "@FirstStart": Date.now() - 3600000,
    });
    // Expects the screen with the Start button and ends there again, so the second call needs no
    // tap on Battle.
    const leaveBattle = async () => {
      await button(page, "Start").click();
      await page.getByRole("button", { name: "Exit" }).click();
      await button(dialog(page, "Exit?"), "Yes").click();
    };
    await button(page, "Battle").click();
    await leaveBattle();
    const question = dialog(page, "Having a good time?");
    await question.getByText("It won't take more than a minute.").waitFor();
    await button(question, "Yes").click();

    const panel = page.getByRole("dialog", { name: "Rate Vellmora Zezed" });
    await panel.getByRole("button", { name: "4 stars" }).click();
    await button(panel, "Send").click();
    await panel.getByText("Thank you for your rating!").waitFor();
    await button(panel, "Close").click();
    expect(await readStored(page, "@Reviewed")).toBe(true);

    await leaveBattle();
    await button(page, "Start").waitFor();
    // The check reads storage before it would ask: give it time to have asked.
    await page.waitForTimeout(500);
    expect(await question.count()).toBe(0);
    await context.close();
  });
});

describe("settings", () => {
  it("keep every switch across a reload", async () => {
    const { context, page } = await open({});
    const settings = dialog(page, "Settings");
    const switchOf = (name: string) => settings.getByRole("switch", { name });
    await page.getByRole("button", { name: "Settings" }).click();
    await switchOf("Background Music").click();
    await switchOf("Vibration").click();
    await expect.poll(() => switchOf("Vibration").getAttribute("aria-checked")).toBe("false");
    await switchOf("Battery saver").click();
    await expect.poll(() => switchOf("Battery saver").getAttribute("aria-checked")).toBe("true");
    // Pins the number of switches, so a new one fails here until the list below includes it.
    expect(await settings.getByRole("switch").count()).toBe(4);

    await page.reload();
    await page.getByRole("button", { name: "Settings" }).click();
    // Sound Effects was never tapped and must still be on; the other three must keep their changed
    // state. `Promise.all` returns the values in the order of the names.
    expect(
      await Promise.all(
        ["Background Music", "Sound Effects", "Vibration", "Battery saver"].map((name) =>
          switchOf(name).getAttribute("aria-checked"),
        ),
      ),
    ).toEqual(["false", "true", "false", "true"]);
    await context.close();
  });
});
