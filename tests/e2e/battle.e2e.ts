import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  button,
  dialog,
  hero,
  newPhone,
  openWithSave,
  readStored,
  sharedBrowser,
  strongHeroes,
} from "./browser";

const browser = sharedBrowser();

const strongTeam = strongHeroes();
/** A single level-1 mage clears the first stages and falls around stage 20. */
const weakTeam = [hero(1), null, null, null];

const teamOf = (active: readonly (ReturnType<typeof hero> | null)[]) => ({
  "@Tutorials": ["Team"],
  "@OwnedHeroes": active.filter((member) => member !== null),
  "@ActiveHeroes": active,
});

/** From the home screen through the team screen into a battle. */
async function enterBattle(page: Page) {
  await button(page, "Battle").click();
  await button(page, "Start").click();
  await page.getByRole("button", { name: "Speed" }).waitFor();
}

/**
 * Opens the game with this save on a clock the test drives, and enters a
 * battle. From here on game time passes only through `page.clock`.
 */
async function startBattle(page: Page, saved: Record<string, unknown>) {
  await page.clock.install();
  await openWithSave(page, saved);
  await enterBattle(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

const stageLabel = (page: Page) => page.getByRole("heading", { name: /^(STAGE \d+|RAID BATTLE)$/ });
const stageNumber = async (page: Page) =>
  Number((await stageLabel(page).textContent())?.replace("STAGE ", ""));
const bagGold = (page: Page) => page.locator(".gold-bag .currency").first();

/** Lets the battle run a second at a time until `done` holds, at most `seconds` of game time. */
async function playUntil(page: Page, done: () => Promise<boolean>, seconds = 120) {
  for (let second = 0; second < seconds; second += 1) {
    if (await done()) return;
    await page.clock.runFor(1000);
  }
  throw new Error(`still not there after ${seconds} s of play`);
}

/**
 * The bag as shown once it has stopped counting: a stretch of play without a
 * new stage means no gold came in, and the count of the last gold has ended.
 * The page's copy of the bag follows the run within a second; it has caught
 * up once it holds the bag the run has stored.
 */
async function settledBag(page: Page): Promise<number> {
  for (;;) {
    const stage = await stageNumber(page);
    await page.clock.runFor(500);
    const shown = Number(await bagGold(page).textContent());
    const stored = (await readStored(page, "@RunBag")) as { gold: number } | null;
    if ((await stageNumber(page)) === stage && stored?.gold === shown) return shown;
  }
}

const isOpen = (page: Page, title: string) => () => dialog(page, title).isVisible();

describe("a stage run", () => {
  it("climbs the stages by itself, from cave to cave", async () => {
    const { context, page } = await newPhone(browser());
    await startBattle(page, teamOf(strongTeam));
    expect(await stageNumber(page)).toBe(1);

    await playUntil(page, async () => (await stageNumber(page)) > 5, 60);

    expect(await settledBag(page)).toBeGreaterThan(0);
    // Five stages to a cave: the heading has caught up with the run once the bag has.
    const cave = `cave${Math.floor((await stageNumber(page)) / 5) % 5}`;
    const background = await page.locator('[data-route="Battle"] .screen-background').getAttribute("src");
    expect(background).toContain(cave);
    await context.close();
  });

  it("climbs on while the phone turns back and forth through its stage changes", async () => {
    const { context, page } = await newPhone(browser());
    await startBattle(page, teamOf(strongTeam));
    // A turn every 100 ms of game time lands early in every stage change, before its next group comes.
    for (let turn = 0; turn < 40; turn += 1) {
      await page.setViewportSize(turn % 2 === 0 ? { width: 844, height: 390 } : { width: 390, height: 844 });
      // The page takes in the new size in its own time; game time waits for it.
      await page.waitForTimeout(100);
      await page.clock.runFor(100);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await playUntil(page, async () => (await stageNumber(page)) >= 4, 20);
    await context.close();
  });

  it("shows the speed from 1X to 7X and back, and keeps it after a reload", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, teamOf(strongTeam));
    await enterBattle(page);
    const speed = page.getByRole("button", { name: "Speed" });
    await expect.poll(() => speed.textContent()).toBe("Speed 1X");

    for (const next of ["2X", "3X", "4X", "5X", "6X", "7X", "1X", "2X", "3X"]) {
      await speed.click();
      await expect.poll(() => speed.textContent()).toBe(`Speed ${next}`);
    }
    await expect.poll(() => readStored(page, "@Speed")).toBe(3);

    await page.reload();
    await enterBattle(page);
    await expect.poll(() => speed.textContent()).toBe("Speed 3X");
    await context.close();
  });

  it("leaves through the exit, after asking, paying the bag into the wallet", async () => {
    const { context, page } = await newPhone(browser());
    await startBattle(page, { ...teamOf(strongTeam), "@Gold": 1000 });
    await playUntil(page, async () => (await stageNumber(page)) >= 3, 60);
    const bag = await settledBag(page);
    expect(bag).toBeGreaterThan(0);

    await page.getByRole("button", { name: "Exit" }).click();
    await dialog(page, "Exit?").getByText("Are you sure you want to exit?").waitFor();
    await button(dialog(page, "Exit?"), "Yes").click();

    await button(page, "Start").waitFor();
    await expect.poll(() => readStored(page, "@Gold")).toBe(1000 + bag);
    expect(await readStored(page, "@MaxStage")).toBeGreaterThanOrEqual(3);
    // The top bar counts up to the new balance.
    await page.clock.runFor(1000);
    await expect
      .poll(() => page.getByRole("button", { name: "Gold" }).textContent())
      .toBe(`Gold ${1000 + bag}`);
    await context.close();
  });
  it("pays the bag of a run the page closed on at the next start, with its best stage, once", async () => {
    const { context, page } = await newPhone(browser());
    await startBattle(page, { ...teamOf(strongTeam), "@Gold": 1000 });
    await playUntil(page, async () => (await stageNumber(page)) >= 3, 60);
    const bag = await settledBag(page);
    const stage = await stageNumber(page);
    expect(bag).toBeGreaterThan(0);
    await expect.poll(() => readStored(page, "@RunBag")).toEqual({ gold: bag, stage });

    // Closed mid-run: the next start runs on its own time.
    await page.clock.resume();
    await page.reload();
    await button(page, "Battle").waitFor();
    await expect.poll(() => readStored(page, "@Gold")).toBe(1000 + bag);
    expect(await readStored(page, "@MaxStage")).toBe(stage);
    expect(await readStored(page, "@RunBag")).toBeNull();
    await page.reload();
    await button(page, "Battle").waitFor();
    expect(await readStored(page, "@Gold")).toBe(1000 + bag);
    await context.close();
  });
});

/** The built address of a portrait, by its id ("mage0" → "/assets/mage0-<hash>.svg"). */
function builtPortrait(id: string): string {
  const file = readdirSync(resolve(import.meta.dirname, "../../dist/assets")).find(
    (name) => name.startsWith(`${id}-`) && name.endsWith(".svg"),
  );
  if (!file) throw new Error(`no built picture for ${id}`);
  return `/assets/${file}`;
}

describe("pictures", () => {
  it.each([
    { thread: "its own thread", onPage: false },
    { thread: "the page, in a browser that cannot hand a canvas over", onPage: true },
  ])(
    "draws each hero's and monster's portrait in its place on the field canvas, drawn on $thread",
    async ({ onPage }) => {
      const { context, page } = await newPhone(browser());
      if (onPage) {
        await page.addInitScript(() => {
          Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
        });
      }
      // Game time stands still: no blow blinks the row, and the field stays where it is.
      await startBattle(page, teamOf(strongTeam));
      const places = page.locator('[data-route="Battle"] .battle-group-player .portrait-place');
      await expect.poll(() => places.count()).toBe(4);
      const originals = strongTeam.map((member) => builtPortrait(member.id));
      expect(
        await places.evaluateAll((shown) => shown.map((place) => (place as HTMLElement).dataset.picture)),
      ).toEqual(originals);

      // The middle of each place on screen against its picture drawn there by the page itself: the
      // mean difference per colour channel. Stars, class and level lie outside the middle; a blink may
      // fade the row for a moment, so the screen is read again until it settles.
      const differences = async (places: Locator) => {
        // A canvas drawn on the page draws in the page's frames, which pass with game time.
        if (onPage) await page.clock.runFor(20);
        const shot = (await page.screenshot()).toString("base64");
        return places.evaluateAll(async (shown, png) => {
          const screen = new Image();
          screen.src = `data:image/png;base64,${png}`;
          await screen.decode();
          const ratio = screen.naturalWidth / window.innerWidth;
          return Promise.all(
            (shown as HTMLElement[]).map(async (place) => {
              const box = place.getBoundingClientRect();
              const border = (box.width * 2) / 68;
              const inner = { x: box.x + border, y: box.y + border, size: box.width - 2 * border };
              const middle = {
                x: inner.size * 0.2,
                y: inner.size * 0.3,
                width: inner.size * 0.6,
                height: inner.size * 0.4,
              };
              const pixels = async (draw: (context: CanvasRenderingContext2D) => void) => {
                const canvas = document.createElement("canvas");
                canvas.width = Math.round(middle.width);
                canvas.height = Math.round(middle.height);
                const context = canvas.getContext("2d") as CanvasRenderingContext2D;
                draw(context);
                return context.getImageData(0, 0, canvas.width, canvas.height).data;
              };
              const picture = new Image();
              picture.src = place.dataset.picture as string;
              await picture.decode();
              const [drawn, own] = await Promise.all([
                pixels((context) =>
                  context.drawImage(
                    screen,
                    (inner.x + middle.x) * ratio,
                    (inner.y + middle.y) * ratio,
                    middle.width * ratio,
                    middle.height * ratio,
                    0,
                    0,
                    middle.width,
                    middle.height,
                  ),
                ),
                pixels((context) => context.drawImage(picture, -middle.x, -middle.y, inner.size, inner.size)),
              ]);
              let sum = 0;
              for (let index = 0; index < drawn.length; index += 1) {
                sum += Math.abs((drawn[index] as number) - (own[index] as number));
              }
              return sum / drawn.length;
            }),
          );
        }, shot);
      };
      // The heroes and the first stage's four monsters, whose places the canvas works out for itself,
      // read together: once game time passes (on the page's canvas), blows soon fade or clear the monsters.
      const everyPlace = page.locator('[data-route="Battle"] .portrait-place');
      await expect.poll(() => everyPlace.count()).toBe(8);
      await expect
        .poll(() => differences(everyPlace), { timeout: 10_000 })
        .toSatisfy((found: number[]) => found.length === 8 && found.every((difference) => difference < 25));
      await context.close();
    },
  );

  it("makes no request at a stage change for a picture already shown", async () => {
    // When the offline worker first takes the page over, the held pictures are asked for once more
    // through it, by design; without the worker, every request left is a stage change's own.
    const { context, page } = await newPhone(browser(), { offlineWorker: false });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // CDP sees every request, those answered from the browser's cache too.
    const requests: { path: string; stage: number }[] = [];
    let stage = 0;
    cdp.on("Network.requestWillBeSent", (event) => {
      requests.push({ path: new URL(event.request.url).pathname, stage });
    });
    await startBattle(page, { ...teamOf(strongTeam), "@Speed": 7 });

    const shownAt = new Map<string, number>();
    const monsterPictures = () =>
      page
        .locator('[data-route="Battle"] .battle-group-enemy .portrait-place')
        .evaluateAll((places) =>
          places.map(
            (place) => new URL((place as HTMLElement).dataset.picture as string, location.href).pathname,
          ),
        );
    let shownAgain = 0;
    for (let step = 0; step < 400 && stage < 16; step += 1) {
      stage = await stageNumber(page);
      for (const path of await monsterPictures()) {
        const first = shownAt.get(path);
        if (first === undefined) shownAt.set(path, stage);
        else if (first < stage) shownAgain += 1;
      }
      // A picture nothing holds any more may leave the page's memory once garbage is collected.
      if (step % 10 === 0) await cdp.send("HeapProfiler.collectGarbage");
      await page.clock.runFor(50);
    }

    expect(stage).toBeGreaterThanOrEqual(16);
    // The check means something only if some monster came back on a later stage.
    expect(shownAgain).toBeGreaterThan(0);
    const refetched = requests.filter(({ path, stage: at }) => {
      const first = shownAt.get(path);
      return first !== undefined && at > first;
    });
    expect(refetched).toEqual([]);
    await context.close();
  });
});

describe("a defeat", () => {
  it("revives for 50 gems, then ends with the results, whose Close pays the bag", async () => {
    const { context, page } = await newPhone(browser());
    await startBattle(page, { ...teamOf(weakTeam), "@Gems": 60, "@Speed": 7 });

    await playUntil(page, isOpen(page, "Defeat"));
    const defeat = dialog(page, "Defeat");
    await defeat.getByText("and boost you stats by 30%?").waitFor();
    await button(defeat, "50 gems").click();
    await expect.poll(() => readStored(page, "@Gems")).toBe(10);

    await page.clock.runFor(1000);
    await playUntil(page, isOpen(page, "Defeat"));
    expect(await button(defeat, "50 gems").isDisabled()).toBe(true);
    await button(defeat, "No").click();

    const results = dialog(page, "Results");
    await results.waitFor();
    const bag = Number(
      await results
        .locator(".panel-row", { hasText: "Total Gold" })
        .locator(".panel-row-value")
        .textContent(),
    );
    const stage = Number(
      await results.locator(".panel-row", { hasText: "Max Stage" }).locator(".panel-row-value").textContent(),
    );
    expect(bag).toBeGreaterThan(0);
    await button(results, "Close").click();

    await button(page, "Start").waitFor();
    await expect.poll(() => readStored(page, "@Gold")).toBe(bag);
    expect(await readStored(page, "@MaxStage")).toBe(stage);
    await context.close();
  });
});

describe("a raid", () => {
  it("starts the heroes' hit numbers low in their first row, with one row of them or two", async () => {
    const raidTeam = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => hero(n, { level: 60 }));
    const starts: number[] = [];
    for (const team of [[...raidTeam.slice(0, 4), null, null, null, null], raidTeam]) {
      const { context, page } = await newPhone(browser());
      await openWithSave(page, { ...teamOf(strongTeam), "@RaidHeroes": team, "@Keys": 1 });
      await button(page, "Raid Boss").click();
      await button(page, "Enter").click();
      await page.getByRole("heading", { name: "RAID BATTLE" }).waitFor();
      const heroes = page.locator('[data-route="BossBattle"] .battle-group-player');
      await expect.poll(() => heroes.locator(".portrait-place").count()).toBe(team.filter(Boolean).length);
      // Where the numbers rise from, against the first row's top and its portraits' size.
      const { from, rowTop, size } = await heroes.evaluate((group) => {
        const layer = (group.querySelector(".damage-layer") as HTMLElement).getBoundingClientRect();
        const first = (group.querySelector(".portrait-place") as HTMLElement).getBoundingClientRect();
        return { from: layer.top, rowTop: first.top, size: first.height };
      });
      expect(from - rowTop).toBeGreaterThan(size / 2);
      expect(from - rowTop).toBeLessThan(size);
      starts.push(from - rowTop);
      await context.close();
    }
    expect(Math.abs((starts[0] ?? 0) - (starts[1] ?? 0))).toBeLessThan(1);
  });

  it("shows all eight raid heroes whole, inside the screen", async () => {
    const { context, page } = await newPhone(browser());
    const raidTeam = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => hero(n, { level: 60 }));
    await openWithSave(page, { ...teamOf(strongTeam), "@RaidHeroes": raidTeam, "@Keys": 1 });
    await button(page, "Raid Boss").click();
    await button(page, "Enter").click();
    await page.getByRole("heading", { name: "RAID BATTLE" }).waitFor();

    const outside = await page
      .locator('[data-route="BossBattle"] .battle-group-player .portrait-place')
      .evaluateAll((portraits) => {
        const frame = (document.getElementById("game-frame") as HTMLElement).getBoundingClientRect();
        return portraits.map((portrait) => {
          const box = portrait.getBoundingClientRect();
          return box.left < frame.left || box.right > frame.right;
        });
      });
    expect(outside).toEqual(Array(8).fill(false));
    await context.close();
  });
});
