// What the bench measures in a page of its own: the idle home screen, a
// battle's load, a trace of the battle's frames, and long simulated play.
import type { Browser } from "playwright-core";
import { analyseTrace } from "./frames";
import {
  countedPage,
  enterBattleWithAutoStart,
  newPhoneContext,
  openAsReturning,
  seed,
  strongTeamSave,
  watchLoad,
} from "./pages";

export type Figures = Record<string, number>;

/** The home screen left alone: what it costs while nothing happens. */
export async function idleHome(browser: Browser, baseUrl: string, loadSeconds: number): Promise<Figures> {
  const { context, page: first } = await countedPage(browser);
  await seed(first, baseUrl, strongTeamSave(1));
  const page = await openAsReturning(context, first, baseUrl);
  const measure = await watchLoad(browser, context, page);
  await page.locator('[data-route="Home"]').waitFor({ state: "attached" });
  await page.waitForTimeout(2000);
  const load = await measure(Math.min(loadSeconds, 10));
  // The pictures decoded at start are parsed in the first seconds, and the browser tidies each
  // vector picture's document 10 s later: the next window shows Home once that has passed.
  const settled = await measure(Math.min(loadSeconds, 10));
  await context.close();
  return {
    "idle.taskMs": load.taskMsPerSecond,
    "idle.rendererMs": load.rendererCpuMsPerSecond,
    "idle.callbacks": load.animationFrameCallbacksPerSecond,
    "idle.settled.taskMs": settled.taskMsPerSecond,
    "idle.settled.callbacks": settled.animationFrameCallbacksPerSecond,
  };
}

/** The key a battle's figures are kept under: `battle7`, or `battle7saver` with "Battery saver" on. */
export const battleKey = (speed: number, batterySaver: boolean) =>
  `battle${speed}${batterySaver ? "saver" : ""}`;

/** A battle at `speed` with the full team: the page's, the renderer's and the GPU process's work per second. */
export async function battleLoad(
  browser: Browser,
  baseUrl: string,
  { speed, batterySaver, seconds }: { speed: number; batterySaver: boolean; seconds: number },
): Promise<Figures> {
  const { context, page: first } = await countedPage(browser);
  await seed(first, baseUrl, strongTeamSave(speed, { batterySaver }));
  const page = await openAsReturning(context, first, baseUrl);
  const measure = await watchLoad(browser, context, page);
  await enterBattleWithAutoStart(page);
  // The first stage's pictures are in; from here on a stage change should fetch nothing.
  await page.waitForTimeout(1500);
  const load = await measure(seconds);
  const stage = Number((await page.locator(".stage-label").textContent())?.replace(/\D/g, "") || 0);
  await context.close();
  const key = battleKey(speed, batterySaver);
  return {
    [`${key}.taskMs`]: load.taskMsPerSecond,
    [`${key}.scriptMs`]: load.scriptMsPerSecond,
    [`${key}.rendererMs`]: load.rendererCpuMsPerSecond,
    [`${key}.gpuMs`]: load.gpuCpuMsPerSecond,
    [`${key}.rendererAndGpuMs`]: load.rendererCpuMsPerSecond + load.gpuCpuMsPerSecond,
    [`${key}.callbacks`]: load.animationFrameCallbacksPerSecond,
    [`${key}.frames`]: load.displayFramesPerSecond,
    [`${key}.fieldFrames`]: load.fieldFramesPerSecond,
    [`${key}.requests`]: load.requests,
    [`${key}.heap`]: load.heapBytes,
    [`${key}.stage`]: stage,
  };
}

/** A trace of the battle at 7X: the cost of each display frame. */
export async function frameCost(browser: Browser, baseUrl: string, traceSeconds: number): Promise<Figures> {
  const { context, page: first } = await countedPage(browser);
  await seed(first, baseUrl, strongTeamSave(7));
  const page = await openAsReturning(context, first, baseUrl);
  await enterBattleWithAutoStart(page);
  await page.waitForTimeout(1500);
  await browser.startTracing(page, {
    // The frame category marks each display refresh (the compositor's BeginFrame).
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-devtools.timeline.frame",
    ],
  });
  await page.waitForTimeout(traceSeconds * 1000);
  const trace = analyseTrace((await browser.stopTracing()).toString("utf8"));
  await context.close();
  return {
    "trace.frames": trace.frames,
    "trace.callbacks": trace.animationFrameCallbacks / traceSeconds,
    "trace.script.median": trace.script.medianMs,
    "trace.script.p95": trace.script.p95Ms,
    "trace.script.max": trace.script.maxMs,
    "trace.busy.median": trace.busy.medianMs,
    "trace.busy.p95": trace.busy.p95Ms,
    "trace.busy.max": trace.busy.maxMs,
    "trace.longTasks": trace.longTasks,
  };
}

export async function longPlay(browser: Browser, baseUrl: string, hours: number) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seed(page, baseUrl, strongTeamSave(7));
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
  const firstStretch = Math.min(30, hours * 60);
  const before = await heap();
  const started = Date.now();
  await play(firstStretch);
  const afterFirstStretch = await heap();
  const firstStretchTook = Date.now() - started;
  await play(Math.max(0, hours * 60 - firstStretch));
  const afterLong = await heap();
  const state = await page.evaluate(() => ({
    stage: document.querySelector(".stage-label")?.textContent ?? "",
    // The field canvas draws the figures; each bar tells them as a meter.
    health: [...document.querySelectorAll(".health-bar[role=meter]")].map(
      (node) => node.getAttribute("aria-valuetext") ?? "",
    ),
  }));
  await context.close();
  return { before, afterFirstStretch, afterLong, firstStretchTook, state };
}
