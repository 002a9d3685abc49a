// npm run bench: what the game exists to do, measured in headless Chromium —
// the first bundle, the first visit on the wire, start-up to the first screen
// (and a new player's way to class selection), the idle home screen, the
// battle's cost at 1X and 7X (with "Battery saver" off and on), and the heap
// and state over long simulated play. Figures, not verdicts. The machine is
// shared, so `--runs=3` repeats every measure and shows the median (each run
// in brackets); `--against=DIR` measures the game built in DIR (say, before a
// change) in the same runs, taking turns with this tree's, and prints both
// (`--against=DIR,DIR` several); `--dist=DIR` measures a game built in DIR in
// place of building this tree.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { createServer } from "../../server/app";
import { launchBrowser } from "../../tests/e2e/launch";
import { measureBundle } from "./bundle";
import { lighthouseScores } from "./lighthouse";
import { battleKey, battleLoad, type Figures, frameCost, idleHome, longPlay } from "./measures";
import { strongTeamSave } from "./pages";
import { newPlayerToClassSelection, startUp } from "./startup";
import { firstVisit } from "./transfer";
import { countWire, type WireCounter } from "./wire";

/**
 * This module sits in scripts/bench, so two levels up is the project root. Both the build command
 * and the default dist directory depend on it, whatever directory the bench is started from.
 */
const root = resolve(import.meta.dirname, "../..");
const args = new Map(
  process.argv.slice(2).map((arg) => {
    // `--runs=3` becomes the pair "runs" and "3". A bare `--lighthouse` becomes "lighthouse" with
    // an empty value, which is why that flag is tested with `has` and not by its value. Of a flag
    // given twice, the map keeps the last.
    const [name = "", value = ""] = arg.replace(/^--/, "").split("=");
    return [name, value] as const;
  }),
);
// 8 simulated hours take about 40 minutes here; pass --hours=8 for the full soak.
const longHours = Number(args.get("hours") ?? 1);
const traceSeconds = Number(args.get("trace-seconds") ?? 10);
/**
 * Goes to the idle home measure and to each of the four battles, so raising it lengthens every run
 * on every build five times over.
 */
const loadSeconds = Number(args.get("load-seconds") ?? 20);
/**
 * At least one run, so `--runs=0` still leaves figures to take a median of.
 */
const runs = Math.max(1, Number(args.get("runs") ?? 1));
/**
 * `--against=a,b` gives two more builds to measure; without the flag the list is empty and only
 * the first build is served.
 */
const against = args.get("against")?.split(",") ?? [];
const prebuilt = args.get("dist");
const withLighthouse = args.has("lighthouse");

/**
 * Units are powers of 1024, here and in `mb`: 1536 bytes print as "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(3)} ms`;
const whole = (value: number) => value.toFixed(0);
const oneDecimal = (value: number) => value.toFixed(1);

/** A built game, served for the bench. */
interface Build {
  name: string;
  /**
   * Besides being served, this directory is read straight from disk by `report` for the bundle
   * sizes.
   */
  dist: string;
  baseUrl: string;
  wire: WireCounter;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so several builds can be served side by side; the
 * address to visit is therefore known only from what `listen` returns. The wire counter is given
 * the HTTP server before it listens, so no connection can come in ahead of it.
 */
async function serve(name: string, dist: string): Promise<Build> {
  const server = await createServer({ distDir: dist });
  const wire = countWire(server.server);
  const baseUrl = await server.listen({ port: 0, host: "127.0.0.1" });
  return { name, dist, baseUrl, wire, close: () => server.close() };
}

/**
 * Makes two first visits, one with no save that should end at class selection and one with a
 * seeded save that should end at Home. The keys returned here are the strings `report` looks up; a
 * key renamed on one side only prints as NaN and raises no error.
 */
async function transfer(browser: Browser, build: Build): Promise<Figures> {
  const newPlayer = await firstVisit(browser, build, "ClassSelection");
  const returning = await firstVisit(browser, build, "Home", strongTeamSave(1));
  // The list of heaviest files is printed only for a single run. With more, it would repeat for
  // every run of every build and break up the progress of the bench.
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
    "transfer.class.page": newPlayer.pageBytes,
    "transfer.class.wire": newPlayer.wireBytes,
    "transfer.home.before": returning.beforeBytes,
    "transfer.home.beforeRequests": returning.beforeRequests,
    "transfer.home.after": returning.afterBytes,
    "transfer.home.page": returning.pageBytes,
    "transfer.home.wire": returning.wireBytes,
  };
}

/** One run of every measure on one build. */
async function measureBuild(browser: Browser, build: Build): Promise<Figures> {
  const { baseUrl } = build;
  // The awaits inside this literal run one after another, from top to bottom, so the measures do
  // not compete with each other for the processor. Running them in parallel would change what they
  // report.
  const figures: Figures = {
    ...(await transfer(browser, build)),
    ...(await startUp(browser, baseUrl)),
    ...(await newPlayerToClassSelection(browser, baseUrl)),
    ...(await idleHome(browser, baseUrl, loadSeconds)),
  };
  // Four battles, in the order 1X and 7X without the battery saver, then 1X and 7X with it. They
  // are merged into one flat object, so each combination needs keys of its own; `report` finds
  // them again through `battleKey`.
  for (const batterySaver of [false, true])
    for (const speed of [1, 7])
      Object.assign(
        figures,
        await battleLoad(browser, baseUrl, { speed, batterySaver, seconds: loadSeconds }),
      );
  Object.assign(figures, await frameCost(browser, baseUrl, traceSeconds));
  if (withLighthouse) Object.assign(figures, await lighthouseScores(baseUrl));
  return figures;
}

/** Prints one figure: the median over the runs, and every run when there are several. */
function printer(all: readonly Figures[]) {
  // Sorts the runs by number and takes the middle one: 7, 5 and 9 sort to 5, 7, 9, and index 1
  // gives 7. For an even count it takes the upper of the two middle values and no average, so of
  // 4, 6, 8 and 10 it answers 8. The sort works on the array `map` has just made, so the order of
  // the runs in `all` is kept.
  const median = (key: string) => {
    const values = all.map((figures) => figures[key] ?? Number.NaN).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)] ?? Number.NaN;
  };
  return (label: string, key: string, format: (value: number) => string, target = "") => {
    // The bracketed values stay in the order the runs were made, unsorted. The second value in
    // every row of a build thus belongs to the same run, and an odd run can be followed down the
    // table.
    const each =
      all.length > 1 ? `  [${all.map((figures) => format(figures[key] ?? Number.NaN)).join(", ")}]` : "";
    console.log(
      `  ${label.padEnd(44)} ${format(median(key)).padStart(10)}${each}${target ? `   (${target})` : ""}`,
    );
  };
}

/**
 * Prints one build from the figures of all its runs. The bundle sizes are read once from the
 * files, since they do not vary between runs; every row goes through `printer` and shows a median.
 */
function report(build: Build, all: readonly Figures[]) {
  const bundle = measureBundle(build.dist);
  console.log(`\n=== ${build.name}`);
  console.log("Bundle (gzipped)");
  console.log(`  first load JS   ${kb(bundle.initialJsGzip)}   (target: ≤ 100 KB)`);
  console.log(`  first load CSS  ${kb(bundle.initialCssGzip)}`);
  console.log(`  screens loaded later  ${kb(bundle.lazyJsGzip)}`);
  const row = printer(all);
  console.log(`Medians of ${runs} run${runs > 1 ? "s" : ""}${runs > 1 ? " (each run in brackets)" : ""}`);
  console.log("First visit, empty cache, bytes on the wire requested before the screen showed");
  row("up to class selection (new player)", "transfer.class.before", kb, "target ≤ 200 KB");
  row("  requests", "transfer.class.beforeRequests", whole);
  row("  fetched in the 5 s after it showed", "transfer.class.after", kb);
  row("  the page's own, until the network was quiet", "transfer.class.page", kb);
  row("  all, the offline copy included", "transfer.class.wire", kb);
  row("up to Home (returning player)", "transfer.home.before", kb, "target ≤ 200 KB");
  row("  requests", "transfer.home.beforeRequests", whole);
  row("  fetched in the 5 s after it showed", "transfer.home.after", kb);
  row("  the page's own, until the network was quiet", "transfer.home.page", kb);
  row("  all, the offline copy included", "transfer.home.wire", kb);
  console.log("Start-up to the first screen (includes the game's own splash delay)");
  row("first start", "startup.first", (v) => `${whole(v)} ms`, "2000 ms of it is the first-start delay");
  row(
    "later start, right after the first",
    "startup.later",
    (v) => `${whole(v)} ms`,
    "300 ms of it is the delay",
  );
  row("returning player, stored for offline play", "startup.returning", (v) => `${whole(v)} ms`);
  row(
    "  after the page's load event",
    "startup.returningAfterLoad",
    (v) => `${whole(v)} ms`,
    "target ≤ 400 ms",
  );
  row(
    `new player, "Not now" to class selection`,
    "classSelection.shown",
    (v) => `${whole(v)} ms`,
    "target ≤ 2200 ms",
  );
  row("  to its pictures all shown", "classSelection.pictures", (v) => `${whole(v)} ms`);
  console.log("Idle home screen");
  row("main-thread tasks per second", "idle.taskMs", ms, "target ≤ 1 ms");
  row("renderer CPU per second", "idle.rendererMs", ms);
  row("animation-frame callbacks per second", "idle.callbacks", oneDecimal, "target 0");
  row("main-thread tasks per second, the 10 s after", "idle.settled.taskMs", ms, "target ≤ 1 ms");
  row("  animation-frame callbacks per second", "idle.settled.callbacks", oneDecimal, "target 0");
  for (const batterySaver of [false, true]) {
    for (const speed of [1, 7]) {
      // The same prefix that the figures of this battle were stored under; it must be built from
      // the same speed and battery saver pair.
      const key = battleKey(speed, batterySaver);
      // The stage reached is the first run's alone, not a median, and reads 0 if that run gave
      // none.
      console.log(
        `Battle at ${speed}X, full team${batterySaver ? ', "Battery saver" on' : ""}, ${loadSeconds} s (reached stage ${whole(all[0]?.[`${key}.stage`] ?? 0)})`,
      );
      // The targets for tasks, CPU and callbacks are set for 7X only. At 1X an empty string is
      // passed, and the printer then leaves the brackets out.
      const seven = speed === 7;
      row("main-thread tasks per second", `${key}.taskMs`, ms, seven ? "target ≤ 25 ms" : "");
      row("  of which script", `${key}.scriptMs`, ms);
      row("renderer CPU per second", `${key}.rendererMs`, ms);
      row("GPU process CPU per second", `${key}.gpuMs`, ms);
      const cpuTarget = batterySaver ? "target ≤ 60 ms" : "target ≤ 90 ms";
      // This sum has a key of its own, so its median is picked among the runs' own totals. It can
      // differ from adding the two medians printed above it, which may come from different runs.
      row("renderer + GPU process CPU per second", `${key}.rendererAndGpuMs`, ms, seven ? cpuTarget : "");
      row("frames the field drew per second", `${key}.fieldFrames`, oneDecimal);
      row("animation-frame callbacks per second", `${key}.callbacks`, oneDecimal, seven ? "target ≤ 61" : "");
      row("display frames with callbacks per second", `${key}.frames`, oneDecimal);
      row("requests during the battle", `${key}.requests`, whole, "target 0");
      row("JS heap at the end", `${key}.heap`, mb);
    }
  }
  console.log(`Battle at 7X, full team, traced for ${traceSeconds} s, per display frame`);
  row("display frames", "trace.frames", whole);
  row("animation-frame callbacks per second", "trace.callbacks", oneDecimal);
  row("script, median", "trace.script.median", ms);
  row("script, p95", "trace.script.p95", ms, "target ≤ 1 ms");
  row("script, max", "trace.script.max", ms);
  row("all main-thread work, median", "trace.busy.median", ms);
  row("all main-thread work, p95", "trace.busy.p95", ms, "target ≤ 3 ms");
  row("all main-thread work, max", "trace.busy.max", ms);
  row("long tasks over 50 ms", "trace.longTasks", whole, "target 0");
  // Without the flag `measureBuild` stores no Lighthouse figures, and the rows below would all
  // print NaN.
  if (!withLighthouse) return;
  console.log("Lighthouse, mobile");
  row("first visit: performance", "lighthouse.first.performance", whole, "target ≥ 95");
  row("  accessibility", "lighthouse.first.accessibility", whole, "target 100");
  row("  largest contentful paint", "lighthouse.first.lcp", (v) => `${whole(v)} ms`);
  row("class selection: performance", "lighthouse.class.performance", whole, "target ≥ 90");
  row("  accessibility", "lighthouse.class.accessibility", whole, "target 100");
  row("  largest contentful paint", "lighthouse.class.lcp", (v) => `${whole(v)} ms`);
}

/**
 * Runs once, outside the repeated runs, so what it prints are single figures and not medians.
 */
async function reportLongPlay(browser: Browser, build: Build) {
  const long = await longPlay(browser, build.baseUrl, longHours);
  // The first stretch is 30 simulated minutes, or the whole play if that is shorter: 1 hour gives
  // 30, 0.25 hours gives 15. It is used here for the wording of the report.
  const stretch = Math.min(30, longHours * 60);
  console.log(`Simulated play at 7X with auto start (${longHours} h in all)`);
  console.log(
    `  JS heap before ${mb(long.before)}, after ${stretch} min ${mb(long.afterFirstStretch)} (growth ${mb(long.afterFirstStretch - long.before)}, target < 2 MB over 30 min), after ${longHours} h ${mb(long.afterLong)}`,
  );
  console.log(`  the first ${stretch} simulated minutes took ${(long.firstStretchTook / 1000).toFixed(1)} s`);
  const finite =
    long.state.health.length === 2 &&
    long.state.health.every(
      (text) => text !== "" && Number.isFinite(Number(text.replace(/[^0-9.eE+-]/g, ""))),
    );
  console.log(
    `  after ${longHours} h: ${long.state.stage}; health figures finite: ${finite} (${long.state.health.join(", ")})`,
  );
}

async function main() {
  if (!prebuilt) {
    const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
    // A failed build ends the bench with the build's own exit code, before anything is served. The
    // status is null when the command was ended by a signal or could not be started, and 1 stands
    // in for it.
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  // The build under test must stay first: the long play below takes the first entry. A `--dist`
  // path is resolved against the current directory, the default against the project root.
  const builds = [await serve(prebuilt ?? "this tree", resolve(prebuilt ?? resolve(root, "dist")))];
  for (const dist of against) builds.push(await serve(`against ${dist}`, resolve(dist)));
  const browser = await launchBrowser();
  try {
    // One separate list of runs per build, at the same index as in `builds`.
    const all = builds.map((): Figures[] => []);
    for (let run = 0; run < runs; run++) {
      // Taking turns, so no build is always measured on a machine another has just warmed.
      const order = run % 2 === 0 ? builds : [...builds].reverse();
      // With builds A and B and three runs the order is A B, B A, A B. The position within `order`
      // therefore changes, and the result is filed under the build's index in `builds`. The
      // reversal above works on a copy, as `reverse` would otherwise reorder `builds` itself and
      // mix up the lists.
      for (const build of order) all[builds.indexOf(build)]?.push(await measureBuild(browser, build));
    }
    for (const [index, build] of builds.entries()) report(build, all[index] ?? []);
    const [tree] = builds;
    // Long play is measured on the first build only, and `--hours=0` skips it.
    if (longHours > 0 && tree) await reportLongPlay(browser, tree);
  } finally {
    // The browser goes first, so that its connections are gone by the time the servers are closed.
    // Being in `finally`, this also happens when a measure throws.
    await browser.close();
    for (const build of builds) await build.close();
  }
}

await main();
