// npm run bench: what the game exists to do, measured in headless Chromium —
// the first bundle, the first visit on the wire, start-up to the first screen,
// the idle home screen, the battle's cost at 1X and 7X, and the heap and state
// over long simulated play. Figures, not verdicts. The machine is shared, so
// `--runs=3` repeats every measure and shows the median (each run in brackets).
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { createServer } from "../../server/app";
import { launchBrowser } from "../../tests/e2e/launch";
import { measureBundle } from "./bundle";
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
import { firstVisit } from "./transfer";

/**
 * Taken from the script's own place, so the bench can be started from any directory.
 */
const root = resolve(import.meta.dirname, "../..");
const dist = resolve(root, "dist");
/**
 * `--runs=3` becomes the pair "runs" and "3". A flag without "=" has no value, so its default
 * applies.
 */
const args = new Map(
  process.argv.slice(2).map((arg) => arg.replace(/^--/, "").split("=") as [string, string]),
);
// 8 simulated hours take about 40 minutes here; pass --hours=8 for the full soak.
const longHours = Number(args.get("hours") ?? 1);
const traceSeconds = Number(args.get("trace-seconds") ?? 10);
const loadSeconds = Number(args.get("load-seconds") ?? 20);
/**
 * At least one run is made: `--runs=0` counts as 1.
 */
const runs = Math.max(1, Number(args.get("runs") ?? 1));

/**
 * Units are powers of 1024: 2048 bytes print as "2.0 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(3)} ms`;
const whole = (value: number) => value.toFixed(0);
const oneDecimal = (value: number) => value.toFixed(1);

/**
 * Flat, dotted keys let main spread the results of all measures into one object per run, and let
 * printer look a figure up by key. A key used by two measures would be overwritten by the later
 * one.
 */
type Figures = Record<string, number>;

/**
 * Times two starts in one context: the first with fresh storage, the second by a reload that keeps
 * whatever the first one stored.
 */
async function startUp(browser: Browser, baseUrl: string): Promise<Figures> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const shown = async () => {
    await page.locator('[data-route="Home"]').waitFor({ state: "attached" });
    // performance.now counts from the start of the current document's navigation, so after the
    // reload it begins again near zero and the two readings need no subtraction.
    return page.evaluate(() => performance.now());
  };
  await page.goto(baseUrl);
  const first = await shown();
  await page.reload();
  const later = await shown();
  await context.close();
  return { "startup.first": first, "startup.later": later };
}

/**
 * Measures two kinds of first visit: without a save, up to the class selection, and with the
 * strong team's save, up to Home.
 */
async function transfer(browser: Browser, baseUrl: string): Promise<Figures> {
  const newPlayer = await firstVisit(browser, baseUrl, "ClassSelection");
  const returning = await firstVisit(browser, baseUrl, "Home", strongTeamSave(1));
  // The list of heaviest files is printed for a single run alone; with several it would be
  // repeated in the middle of the measuring, ahead of the table of medians.
  if (runs === 1) {
    for (const [who, figures] of [
      ["new player", newPlayer],
      ["returning player", returning],
    ] as const)
      console.log(
        `    heaviest before the screen (${who}): ${figures.heaviest.map((h) => `${h.url} ${kb(h.bytes)}`).join(", ")}`,
      );
  }
  return {
    "transfer.class.before": newPlayer.beforeBytes,
    "transfer.class.beforeRequests": newPlayer.beforeRequests,
    "transfer.class.after": newPlayer.afterBytes,
    "transfer.home.before": returning.beforeBytes,
    "transfer.home.beforeRequests": returning.beforeRequests,
    "transfer.home.after": returning.afterBytes,
  };
}

/** The home screen left alone: what it costs while nothing happens. */
async function idleHome(browser: Browser, baseUrl: string): Promise<Figures> {
  // The frame counter is an init script of the context, not of this page, so it is also in place
  // in the page that openAsReturning opens later.
  const { context, page: first } = await countedPage(browser);
  // The save has to be in IndexedDB before the game first opens, or the game would start as for a
  // new player.
  await seed(first, baseUrl, strongTeamSave(1));
  // The first page is closed in here; from now on work with the page it returns.
  const page = await openAsReturning(context, first, baseUrl);
  const measure = await watchLoad(browser, context, page);
  await page.locator('[data-route="Home"]').waitFor({ state: "attached" });
  await page.waitForTimeout(2000);
  // Each of the two windows is capped at 10 s: the default of 20 gives 10, while
  // `--load-seconds=5` gives 5.
  const load = await measure(Math.min(loadSeconds, 10));
  // The pictures decoded at start are parsed in the first seconds, and the browser tidies each
  // vector picture's document 10 s later: the next window shows Home once that has passed.
  const settled = await measure(Math.min(loadSeconds, 10));
  // watchLoad adds up the CPU time of all the browser's renderer processes, so a context left open
  // would add its work to the measures that follow.
  await context.close();
  return {
    "idle.taskMs": load.taskMsPerSecond,
    "idle.rendererMs": load.rendererCpuMsPerSecond,
    "idle.callbacks": load.animationFrameCallbacksPerSecond,
    "idle.settled.taskMs": settled.taskMsPerSecond,
    "idle.settled.callbacks": settled.animationFrameCallbacksPerSecond,
  };
}

/** A battle at `speed` with the full team: the page's and the renderer's work per second. */
async function battleLoad(browser: Browser, baseUrl: string, speed: number): Promise<Figures> {
  const { context, page: first } = await countedPage(browser);
  await seed(first, baseUrl, strongTeamSave(speed));
  const page = await openAsReturning(context, first, baseUrl);
  const measure = await watchLoad(browser, context, page);
  // The watch is already attached, but its rates are differences between two samples, so the work
  // of getting into the battle stays out of them.
  await enterBattleWithAutoStart(page);
  // The first stage's pictures are in; from here on a stage change should fetch nothing.
  await page.waitForTimeout(1500);
  const load = await measure(loadSeconds);
  // Drops everything but the digits: "Stage 12" gives 12, and a label without digits gives 0. It
  // is read after the measured window, so it shows how far the battle got.
  const stage = Number((await page.locator(".stage-label").textContent())?.replace(/\D/g, "") || 0);
  await context.close();
  // The speed is part of the key, so the 1X and 7X results can sit side by side in one run's
  // figures.
  const key = `battle${speed}`;
  // Requests are a count over the whole window, and heap and stage are readings at its end; the
  // other figures are rates per second.
  return {
    [`${key}.taskMs`]: load.taskMsPerSecond,
    [`${key}.scriptMs`]: load.scriptMsPerSecond,
    [`${key}.rendererMs`]: load.rendererCpuMsPerSecond,
    [`${key}.callbacks`]: load.animationFrameCallbacksPerSecond,
    [`${key}.frames`]: load.displayFramesPerSecond,
    [`${key}.requests`]: load.requests,
    [`${key}.heap`]: load.heapBytes,
    [`${key}.stage`]: stage,
  };
}

/** A trace of the battle at 7X: the cost of each display frame. */
async function frameCost(browser: Browser, baseUrl: string): Promise<Figures> {
  const { context, page: first } = await countedPage(browser);
  await seed(first, baseUrl, strongTeamSave(7));
  const page = await openAsReturning(context, first, baseUrl);
  await enterBattleWithAutoStart(page);
  // Tracing starts after this pause, so the start-up and the way into the battle do not weigh on
  // the frame figures.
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
  // Callbacks are divided by the traced seconds to give a rate, while frames and long tasks remain
  // counts over the whole trace.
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

/**
 * Plays for hours of simulated time in one page and compares the heap at three points: before,
 * after the first stretch and at the end.
 */
async function longPlay(browser: Browser, baseUrl: string) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seed(page, baseUrl, strongTeamSave(7));
  // Installed before the game opens, so that the game's timers run on the simulated clock that
  // runFor moves on.
  await page.clock.install();
  await page.goto(baseUrl);
  await page.clock.runFor(2000);
  await page.locator('[data-route="Home"]').waitFor({ state: "attached" });
  await enterBattleWithAutoStart(page);
  await page.clock.runFor(5000);

  const heap = async () => {
    // Collecting first leaves out objects nothing refers to any more, so a rise between two
    // readings is memory still held.
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const play = async (minutes: number) => {
    // Goes in steps of one minute, and a fraction rounds up: 0.6 minutes plays one whole minute.
    for (let minute = 0; minute < minutes; minute++) await page.clock.runFor(60_000);
  };
  // At most 30 minutes: one hour splits into 30 and 30, eight hours into 30 and 450, and a quarter
  // of an hour into 15 and 0.
  const firstStretch = Math.min(30, longHours * 60);
  const before = await heap();
  // This is Node's real clock, which the simulated clock in the page does not touch.
  const started = Date.now();
  await play(firstStretch);
  const afterFirstStretch = await heap();
  const firstStretchTook = Date.now() - started;
  await play(Math.max(0, longHours * 60 - firstStretch));
  const afterLong = await heap();
  // Read from the document while the page is still open; closing the context discards it.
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

/** Prints one figure: the median over the runs, and every run when there are several. */
function printer(all: readonly Figures[]) {
  // Takes the middle of the sorted values, and for an even number of runs the upper of the two
  // middle ones: with four runs, the third smallest. A figure that is absent shows as NaN.
  const median = (key: string) => {
    const values = all.map((figures) => figures[key] ?? Number.NaN).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)] ?? Number.NaN;
  };
  // The target is text printed beside the figure; nothing is compared with it, so missing a target
  // does not fail the bench.
  return (label: string, key: string, format: (value: number) => string, target = "") => {
    const each =
      all.length > 1 ? `  [${all.map((figures) => format(figures[key] ?? Number.NaN)).join(", ")}]` : "";
    console.log(
      `  ${label.padEnd(44)} ${format(median(key)).padStart(10)}${each}${target ? `   (${target})` : ""}`,
    );
  };
}

/**
 * Builds the game, serves the build on the local machine, and runs the measures against it before
 * printing the table. The long simulated play comes last and is done once, however many runs were
 * asked for.
 */
async function main() {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  // The status is null when a signal ended the build; that exits with 1. Stopping here keeps the
  // bench from measuring an older build.
  if (built.status !== 0) process.exit(built.status ?? 1);
  const server = await createServer({ distDir: dist });
  // Port 0 lets the system pick a free port, so the address has to be taken from what listen
  // returns.
  const baseUrl = await server.listen({ port: 0, host: "127.0.0.1" });
  const browser = await launchBrowser();
  try {
    const bundle = measureBundle(dist);
    console.log("Bundle (gzipped)");
    console.log(`  first load JS   ${kb(bundle.initialJsGzip)}   (target: ≤ 100 KB)`);
    console.log(`  first load CSS  ${kb(bundle.initialCssGzip)}`);
    console.log(`  screens loaded later  ${kb(bundle.lazyJsGzip)}`);

    const all: Figures[] = [];
    for (let run = 0; run < runs; run++) {
      // The awaits are taken one after the other, in this order, so no two measures compete for
      // the processor.
      all.push({
        ...(await transfer(browser, baseUrl)),
        ...(await startUp(browser, baseUrl)),
        ...(await idleHome(browser, baseUrl)),
        ...(await battleLoad(browser, baseUrl, 1)),
        ...(await battleLoad(browser, baseUrl, 7)),
        ...(await frameCost(browser, baseUrl)),
      });
    }
    // Rows can be printed once all runs are in, since each needs the values of every run for its
    // median.
    const row = printer(all);
    console.log(`Medians of ${runs} run${runs > 1 ? "s" : ""}${runs > 1 ? " (each run in brackets)" : ""}`);
    console.log("First visit, empty cache, bytes on the wire requested before the screen showed");
    row("up to class selection (new player)", "transfer.class.before", kb, "target ≤ 1 MB");
    row("  requests", "transfer.class.beforeRequests", whole);
    row("  fetched in the 5 s after it showed", "transfer.class.after", kb);
    row("up to Home (returning player)", "transfer.home.before", kb, "target ≤ 1 MB");
    row("  requests", "transfer.home.beforeRequests", whole);
    row("  fetched in the 5 s after it showed", "transfer.home.after", kb);
    console.log("Start-up to the first screen (includes the game's own splash delay)");
    row("first start", "startup.first", (v) => `${whole(v)} ms`, "2000 ms of it is the first-start delay");
    row("later start", "startup.later", (v) => `${whole(v)} ms`, "300 ms of it is the delay");
    console.log("Idle home screen");
    row("main-thread tasks per second", "idle.taskMs", ms, "target ≤ 1 ms");
    row("renderer CPU per second", "idle.rendererMs", ms);
    row("animation-frame callbacks per second", "idle.callbacks", oneDecimal, "target 0");
    row("main-thread tasks per second, the 10 s after", "idle.settled.taskMs", ms, "target ≤ 1 ms");
    row("  animation-frame callbacks per second", "idle.settled.callbacks", oneDecimal, "target 0");
    for (const speed of [1, 7]) {
      const key = `battle${speed}`;
      // The stage in this heading is that of the first run, not a median.
      console.log(
        `Battle at ${speed}X, full team, ${loadSeconds} s (reached stage ${whole(all[0]?.[`${key}.stage`] ?? 0)})`,
      );
      // Targets for the battle's load are set at 7X; at 1X the empty text makes the row end after
      // its figures.
      const seven = speed === 7;
      row("main-thread tasks per second", `${key}.taskMs`, ms, seven ? "target ≤ 40 ms" : "");
      row("  of which script", `${key}.scriptMs`, ms);
      row("renderer CPU per second", `${key}.rendererMs`, ms, seven ? "target ≤ 150 ms" : "");
      row("animation-frame callbacks per second", `${key}.callbacks`, oneDecimal, seven ? "target ≤ 61" : "");
      row("display frames with callbacks per second", `${key}.frames`, oneDecimal);
      row("requests during the battle", `${key}.requests`, whole, "target 0");
      row("JS heap at the end", `${key}.heap`, mb);
    }
    console.log(`Battle at 7X, full team, traced for ${traceSeconds} s, per display frame`);
    // Counts display refreshes of 1/60 s, drawn in or not, so a 10 s trace gives about 600.
    row("display frames", "trace.frames", whole);
    row("animation-frame callbacks per second", "trace.callbacks", oneDecimal);
    row("script, median", "trace.script.median", ms);
    row("script, p95", "trace.script.p95", ms, "target ≤ 1 ms");
    row("script, max", "trace.script.max", ms);
    row("all main-thread work, median", "trace.busy.median", ms);
    row("all main-thread work, p95", "trace.busy.p95", ms, "target ≤ 3 ms");
    row("all main-thread work, max", "trace.busy.max", ms);
    row("long tasks over 50 ms", "trace.longTasks", whole, "target 0");

    // `--hours=0` skips the long play; the finally block below still closes the browser and the
    // server.
    if (longHours <= 0) return;
    const long = await longPlay(browser, baseUrl);
    // Must stay the same sum as firstStretch in longPlay, or the printed minutes would not match
    // what was played.
    const stretch = Math.min(30, longHours * 60);
    console.log(`Simulated play at 7X with auto start (${longHours} h in all)`);
    console.log(
      `  JS heap before ${mb(long.before)}, after ${stretch} min ${mb(long.afterFirstStretch)} (growth ${mb(long.afterFirstStretch - long.before)}, target < 2 MB over 30 min), after ${longHours} h ${mb(long.afterLong)}`,
    );
    console.log(
      `  the first ${stretch} simulated minutes took ${(long.firstStretchTook / 1000).toFixed(1)} s`,
    );
    const finite =
      long.state.health.length === 2 &&
      long.state.health.every(
        (text) => text !== "" && Number.isFinite(Number(text.replace(/[^0-9.eE+-]/g, ""))),
      );
    console.log(
      `  after ${longHours} h: ${long.state.stage}; health figures finite: ${finite} (${long.state.health.join(", ")})`,
    );
  } finally {
    // The browser goes first, so its pages no longer hold connections when the server closes.
    await browser.close();
    await server.close();
  }
}

await main();
