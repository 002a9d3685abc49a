/*
 * Plays the game against a real server of its own to check accounts, the ranking, cloud backups,
 * recovery on other devices and offline starts. Progress made in the page is compared with what
 * the server's API returns for the same player. Most of the work is one story told over several
 * tests: the first phone, its player id and its recovery code are handed from test to test, so
 * they must run in order and cannot be run singly. Battles and backup intervals run on a simulated
 * page clock, which keeps minutes of play short.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { keptAccount, placesHolding } from "./account";
import { button, dialog, newPhone, openWithSave, readStored, sharedBrowser, strongHeroes } from "./browser";
import { serviceWorkerInCharge, signedInPlayer, startGameServer } from "./gameServer";

const browser = sharedBrowser();
/**
 * One server serves both groups. The last test stops it, and the clean-up afterwards can still
 * call remove, because a second stop returns without doing anything.
 */
let server: Awaited<ReturnType<typeof startGameServer>>;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(async () => {
  await server.remove();
});

const strongTeam = strongHeroes();
const returning = {
  "@Tutorials": ["Team"],
  "@FirstLoad": false,
  "@OwnedHeroes": strongTeam,
  "@ActiveHeroes": strongTeam,
  "@Gold": 1000,
};

const home = (page: Page) =>
  page.locator('[data-route="Home"] h1', { hasText: "VELLMORA ZEZED" }).waitFor({ state: "visible" });
/**
 * Turns "STAGE 12" into 12. A heading without text counts as 0, which keeps the run going.
 */
const stageNumber = async (page: Page) =>
  Number(
    (await page.getByRole("heading", { name: /^STAGE \d+$/ }).textContent())?.replace("STAGE ", "") ?? "0",
  );

/**
 * Plays a stage run past `stage` and leaves it through the exit; the battle
 * runs on the page's clock, which flows on by itself again afterwards.
 */
async function playRun(page: Page, stage: number) {
  // The page's clock must have been installed before the game was loaded, and the home screen must
  // be showing; it is showing again when the run is over.
  await button(page, "Battle").click();
  await button(page, "Start").click();
  await page.getByRole("button", { name: "Speed" }).waitFor();
  // A second ahead: on a busy machine the page's clock can pass a nearer moment before the pause lands.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Advances one simulated second at a time, for at most 90, and stops as soon as the stage is
  // reached. Running out of seconds raises no error here, so callers check the resulting stage or
  // gold themselves.
  for (let second = 0; second < 90 && (await stageNumber(page)) < stage; second++) {
    await page.clock.runFor(1000);
  }
  await page.getByRole("button", { name: "Exit" }).click();
  await button(dialog(page, "Exit?"), "Yes").click();
  await button(dialog(page, "Run Summary"), "Close").click();
  // The dialogs above are answered with the clock still paused, so the battle does not play on
  // between the last step and the exit.
  await page.clock.resume();
  await button(page, "Start").waitFor();
  await button(page, "Back").click();
  await home(page);
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).click();
  await dialog(page, "Settings").waitFor();
}

describe("an account kept in the clear by an earlier version", () => {
  it("moves into the sealed store at the next start and signs the player in without asking", async () => {
    const created = await fetch(`${server.url}/api/v1/players`, { method: "POST" });
    const before = (await created.json()) as { playerId: string; token: string };
    const { context, page } = await newPhone(browser(), { online: true });
    // localStorage belongs to an origin, so the page must be on the server's address before the
    // account can be put there. The game itself is opened afterwards and finds the entry at its
    // start.
    await page.goto(`${server.url}/healthz`);
    await page.evaluate(
      (account) => localStorage.setItem("vellmora-account", JSON.stringify({ account, declined: false })),
      before,
    );
    await openWithSave(page, returning, server.url);
    await home(page);
    await expect.poll(() => signedInPlayer(page)).toBe(before.playerId);
    // Checked after the sign-in has been seen to finish; asked earlier, a count of 0 could just
    // mean that the panel had not opened yet.
    await expect(dialog(page, "Play online").count()).resolves.toBe(0);
    expect(await keptAccount(page)).toEqual(before);
    // An empty list shows that the plain entry planted above is gone too, and not merely copied
    // into the sealed store.
    expect(await placesHolding(page, before.token)).toEqual([]);
    await context.close();
  });
});

describe("playing online", () => {
  // State shared by the tests of this group: the first test opens the phone and sets the player
  // id, a later one reads the code, and the last one closes the phone.
  let first: { context: BrowserContext; page: Page };
  let playerId: string | null = null;
  let recoveryCode = "";

  it("signs a new player in from the sign-in panel and creates the cloud document", async () => {
    first = await newPhone(browser(), { online: true });
    const { page } = first;
    // Installed before the game loads, so that the timers the game sets from its start on run on
    // the clock the tests control.
    await page.clock.install();
    await openWithSave(page, returning, server.url);
    const panel = dialog(page, "Play online");
    await panel.waitFor();
    await expect(button(panel, "I have a recovery code").isVisible()).resolves.toBe(true);
    await expect(button(panel, "Not now").isVisible()).resolves.toBe(true);
    // The wait is set up before the click, as a quick answer could otherwise arrive before anyone
    // listens for it.
    const created = page.waitForResponse(
      (response) => response.request().method() === "POST" && response.url().endsWith("/api/v1/players"),
    );
    await button(panel, "Play online").click();
    const { token } = (await (await created).json()) as { token: string };
    await home(page);

    playerId = await signedInPlayer(page);
    expect(playerId).toBeTruthy();
    // The token is kept sealed: no stored value holds it in the clear, while the player id lies beside it.
    expect(await placesHolding(page, token)).toEqual([]);
    expect(await placesHolding(page, playerId ?? "")).toContain("vellmora-account/account");
    const document = await server.asPlayer(page, `/cloud/SPlayerData/${playerId}`);
    expect(document.status).toBe(200);
    // The new document is empty although the save in the page holds 1000 gold: signing in creates
    // it, and the progress follows with a backup at the next start.
    expect(document.body).toMatchObject({
      id: playerId,
      currency: { gold: 0, gems: 0 },
      heroes: { owned: [] },
      timestamp: 0,
    });
  });

  it("puts the player's best stage on the ranking", async () => {
    const { page } = first;
    await playRun(page, 4);
    // A simulated second may carry the run past the stage asked for, so the ranking is compared
    // with the best stage the game stored and not with 4.
    const best = (await readStored(page, "@MaxStage")) as number;
    expect(best).toBeGreaterThanOrEqual(4);

    await openSettings(page);
    await button(dialog(page, "Settings"), "Ranking").click();
    const ranking = dialog(page, "Ranking");
    await ranking.getByText(`Your rank: 1 (stage ${best})`).waitFor();
    await ranking.locator(".ranking-me", { hasText: `Stage ${best}` }).waitFor();
    await button(ranking, "Close").click();
  });

  it("backs the progress up at the next start and every 120 s after", async () => {
    const { page } = first;
    await page.reload();
    await home(page);
    // Read once, without polling: the backup made at the start has to be on the server by the time
    // the home screen shows.
    const atStart = await server.asPlayer(page, `/cloud/SPlayerData/${playerId}`);
    const gold = (await readStored(page, "@Gold")) as number;
    expect(atStart.body).toMatchObject({ currency: { gold }, heroes: { owned: strongTeam } });
    expect(atStart.body.timestamp).toBeGreaterThan(0);

    await playRun(page, 3);
    const richer = (await readStored(page, "@Gold")) as number;
    // Without a gain in this run, the poll below would already be satisfied by the backup made at
    // the start.
    expect(richer).toBeGreaterThan(gold);
    await page.clock.fastForward(120_000);
    await expect
      .poll(async () => (await server.asPlayer(page, `/cloud/SPlayerData/${playerId}`)).body.currency)
      .toMatchObject({ gold: richer });
    // The save time follows the page's clock, which has just jumped two minutes, so it must lie at
    // least 120,000 ms after the first backup's timestamp.
    await expect
      .poll(() => readStored(page, "@LastSaved"))
      .toBeGreaterThanOrEqual((atStart.body.timestamp as number) + 120_000);
  });

  it("makes a recovery code only after its warning, and shows it once", async () => {
    const { page } = first;
    await openSettings(page);
    await expect(dialog(page, "Settings").getByText("SUPPORT ID").isVisible()).resolves.toBe(true);
    await button(dialog(page, "Settings"), "Recovery code").click();
    const panel = dialog(page, "Recovery code");
    await button(panel, "Make a new recovery code").click();
    await panel.getByText("your old code stops working", { exact: false }).waitFor();
    await button(panel, "Make the new code").click();
    await panel.getByText("anyone with this code can use your account", { exact: false }).waitFor();
    recoveryCode = (await panel.locator(".online-panel-code").textContent()) ?? "";
    // A missing code was turned into an empty text above, so the length check catches that case as
    // well.
    expect(recoveryCode.length).toBeGreaterThanOrEqual(16);
    await button(panel, "Close").click();

    // Opened again it shows no code and makes none: the one just kept is the one the next test signs in with.
    await button(dialog(page, "Settings"), "Recovery code").click();
    await panel.getByText("still works", { exact: false }).waitFor();
    await expect(panel.locator(".online-panel-code").count()).resolves.toBe(0);
    await button(panel, "Close").click();
  });

  it("restores the player on a fresh browser from the recovery code, with exactly one reload", async () => {
    const { context, page } = await newPhone(browser(), { online: true });
    let loads = 0;
    // Listening starts before the first visit so that this load is counted too: one for opening
    // the game and one for the reload after signing in make the 2 expected below.
    page.on("load", () => {
      loads += 1;
    });
    await page.goto(server.url);
    const panel = dialog(page, "Play online");
    await button(panel, "I have a recovery code").click();
    await panel.getByLabel("Recovery code").fill(recoveryCode);
    await button(panel, "Sign in").click();
    await home(page);
    await expect.poll(() => readStored(page, "@OwnedHeroes")).toEqual(strongTeam);
    expect(await signedInPlayer(page)).toBe(playerId);
    expect(await readStored(page, "@Gold")).toBe(await readStored(first.page, "@Gold"));
    expect(await readStored(page, "@MaxStage")).toBe(await readStored(first.page, "@MaxStage"));
    // The restored start finds the copy already applied and stays put.
    await page.waitForTimeout(1500);
    expect(loads).toBe(2);
    await context.close();
  });

  it("keeps each phone's progress when two phones on the account take turns", async () => {
    const account = await keptAccount(first.page);
    const second = await newPhone(browser(), { online: true });
    const { page } = second;
    await page.clock.install();
    await page.goto(`${server.url}/healthz`);
    // Plants the first phone's account as an unsealed entry, which the game takes over at its
    // start, so the second phone is signed in without going through the panel.
    await page.evaluate(
      (kept) => localStorage.setItem("vellmora-account", JSON.stringify({ account: kept, declined: false })),
      account,
    );
    await page.goto(server.url);
    await home(page);
    await expect.poll(() => readStored(page, "@OwnedHeroes")).toEqual(strongTeam);

    // The second phone plays on and backs its progress up.
    await playRun(page, 3);
    const gold = (await readStored(page, "@Gold")) as number;
    // The two phones must differ here, or the final checks could not tell whose progress survived.
    expect(gold).toBeGreaterThan((await readStored(first.page, "@Gold")) as number);
    await page.clock.fastForward(120_000);
    const copy = `/cloud/SPlayerData/${playerId}`;
    await expect.poll(async () => (await server.asPlayer(page, copy)).body.currency).toMatchObject({ gold });

    // The first phone was left open meanwhile; then it starts again, and takes up the second's progress.
    await first.page.clock.fastForward(120_000);
    await first.page.reload();
    await home(first.page);
    await expect.poll(() => readStored(first.page, "@Gold")).toBe(gold);
    expect((await server.asPlayer(first.page, copy)).body.currency).toMatchObject({ gold });
    await second.context.close();
  });

  // Has to stay the last test that needs the server, since it stops the one the whole group
  // shares.
  it("starts and plays from its cache with the server stopped", async () => {
    const { page, context } = first;
    // A page not yet controlled by the service worker would have nothing to load from once the
    // server is gone, so this wait must come before the stop.
    await serviceWorkerInCharge(page);
    await server.stop();
    await page.reload();
    await home(page);
    await button(page, "Heroes").click();
    await page.getByText("OWNED 4 / 9").waitFor();
    await context.close();
  });
});
