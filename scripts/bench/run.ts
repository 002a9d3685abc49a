// npm run bench: what the game exists to do, measured in headless Chromium —
// the first bundle, start-up to the first screen, the battle's frame cost at
// 7X, and the heap and state over long simulated play. Figures, not verdicts.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { createServer } from "../../server/app";
import { playOffline } from "../../tests/e2e/account";
import { launchBrowser } from "../../tests/e2e/launch";
import { measureBundle } from "./bundle";
import { analyseTrace } from "./frames";

const root = resolve(import.meta.dirname, "../..");
const dist = resolve(root, "dist");
const args = new Map(
  process.argv.slice(2).map((arg) => arg.replace(/^--/, "").split("=") as [string, string]),
);
// 8 simulated hours take about 40 minutes here; pass --hours=8 for the full soak.
const longHours = Number(args.get("hours") ?? 1);
const traceSeconds = Number(args.get("trace-seconds") ?? 10);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(3)} ms`;

function strongTeamSave() {
  const heroes = ["mage5", "knight7", "rogue10", "warrior8"].map((id, n) => ({
    type: ["Mage", "Knight", "Rogue", "Warrior"][n],
    id,
    level: 40,
    tier: 3,
    rank: 4,
    _id: `00000000-0000-4000-8000-00000000000${n + 1}`,
  }));
  return {
    "@OwnedHeroes": heroes,
    "@ActiveHeroes": heroes,
    "@Gems": 1_000_000,
    "@Speed": 7,
    "@Tutorials": ["Team"],
    "@FirstLoad": false,
  };
}

/** A phone whose player has answered "Not now" to playing online: the measured start shows no sign-in panel. */
async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await playOffline(context);
  return context;
}

async function seed(page: Page, baseUrl: string, saved: Record<string, unknown>) {
  await page.goto(`${baseUrl}/healthz`);
  const entries = Object.entries(saved).map(([key, value]) => [key, JSON.stringify(value)]);
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open("vellmora-zezed");
    open.onupgradeneeded = () => open.result.createObjectStore("keyvalue");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction("keyvalue", "readwrite");
      for (const [k, v] of ${JSON.stringify(entries)}) tx.objectStore("keyvalue").put(v, k);
      tx.oncomplete = () => { open.result.close(); resolve(); };
    };
  })`);
}

const button = (page: Page, name: string) => page.getByRole("button", { name: new RegExp(`^${name}$`, "i") });

/** From the home screen into a stage battle with auto start on, so defeats restart by themselves. */
async function enterBattleWithAutoStart(page: Page) {
  await button(page, "Battle").click();
  await page.getByRole("button", { name: /auto start/i }).click();
  await page.getByRole("dialog", { name: "Auto Start" }).getByRole("button", { name: /^yes$/i }).click();
  await page.locator('[data-route="Battle"] .stage-label').waitFor();
}

async function startUp(browser: Browser, baseUrl: string) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const shown = async () => {
    await page.locator('[data-route="Home"]').waitFor({ state: "attached" });
    return page.evaluate(() => performance.now());
  };
  await page.goto(baseUrl);
  const first = await shown();
  await page.reload();
  const later = await shown();
  await context.close();
  return { first, later };
}

async function frameCost(browser: Browser, baseUrl: string) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await seed(page, baseUrl, strongTeamSave());
  await page.goto(baseUrl);
  await enterBattleWithAutoStart(page);
  await page.waitForTimeout(1500);
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  await page.waitForTimeout(traceSeconds * 1000);
  const trace = await browser.stopTracing();
  const stage = await page.locator(".stage-label").textContent();
  await context.close();
  return { ...analyseTrace(trace.toString("utf8")), stage };
}

async function longPlay(browser: Browser, baseUrl: string) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seed(page, baseUrl, strongTeamSave());
  await page.clock.install();
  await page.goto(baseUrl);
  await page.clock.runFor(2000);
  await page.locator('[data-route="Home"]').waitFor({ state: "attached" });
  await enterBattleWithAutoStart(page);
  await page.clock.runFor(5000);

  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const play = async (minutes: number) => {
    for (let minute = 0; minute < minutes; minute++) await page.clock.runFor(60_000);
  };
  const firstStretch = Math.min(30, longHours * 60);
  const before = await heap();
  const started = Date.now();
  await play(firstStretch);
  const afterFirstStretch = await heap();
  const firstStretchTook = Date.now() - started;
  await play(Math.max(0, longHours * 60 - firstStretch));
  const afterLong = await heap();
  const state = await page.evaluate(() => ({
    stage: document.querySelector(".stage-label")?.textContent ?? "",
    health: [...document.querySelectorAll(".health-text")].map((node) => node.textContent ?? ""),
    damageNumbers: {
      enemy: document.querySelectorAll(".damage-layer-enemy > *").length,
      player: document.querySelectorAll(".damage-layer-player > *").length,
    },
  }));
  await context.close();
  return { before, afterFirstStretch, afterLong, firstStretchTook, state };
}

async function main() {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const server = await createServer({ distDir: dist });
  const baseUrl = await server.listen({ port: 0, host: "127.0.0.1" });
  const browser = await launchBrowser();
  try {
    const bundle = measureBundle(dist);
    console.log("Bundle (gzipped)");
    console.log(`  first load JS   ${kb(bundle.initialJsGzip)}   (target: well under 120 KB)`);
    console.log(`  first load CSS  ${kb(bundle.initialCssGzip)}`);
    console.log(`  screens loaded later  ${kb(bundle.lazyJsGzip)}`);

    const startup = await startUp(browser, baseUrl);
    console.log("Start-up to the first screen (includes the game's own splash delay)");
    console.log(`  first start   ${startup.first.toFixed(0)} ms   (2000 ms of it is the first-start delay)`);
    console.log(`  later start   ${startup.later.toFixed(0)} ms   (300 ms of it is the delay)`);

    const frames = await frameCost(browser, baseUrl);
    console.log(`Battle at 7X, full team, ${traceSeconds} s of real frames (${frames.stage})`);
    const line = (d: { medianMs: number; p95Ms: number; maxMs: number }) =>
      `median ${ms(d.medianMs)}, p95 ${ms(d.p95Ms)}, max ${ms(d.maxMs)}`;
    console.log(
      `  script per frame:            ${line(frames.script)} over ${frames.frames} frames   (target p95 < 1 ms)`,
    );
    console.log(`  all main-thread work/frame:  ${line(frames.busy)}`);
    console.log(`  long tasks over 50 ms: ${frames.longTasks}   (target 0)`);

    if (longHours <= 0) return;
    const long = await longPlay(browser, baseUrl);
    const stretch = Math.min(30, longHours * 60);
    console.log(`Simulated play at 7X with auto start (${longHours} h in all)`);
    console.log(
      `  JS heap before ${mb(long.before)}, after ${stretch} min ${mb(long.afterFirstStretch)} (growth ${mb(long.afterFirstStretch - long.before)}, target < 2 MB over 30 min), after ${longHours} h ${mb(long.afterLong)}`,
    );
    console.log(
      `  the first ${stretch} simulated minutes took ${(long.firstStretchTook / 1000).toFixed(1)} s`,
    );
    const finite = long.state.health.every(
      (text) => text !== "" && Number.isFinite(Number(text.replace(/[^0-9.eE+-]/g, ""))),
    );
    console.log(
      `  after ${longHours} h: ${long.state.stage}; health figures finite: ${finite} (${long.state.health.join(", ")})`,
    );
    console.log(
      `  floating hit numbers on screen: enemy ${long.state.damageNumbers.enemy}, heroes ${long.state.damageNumbers.player}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
