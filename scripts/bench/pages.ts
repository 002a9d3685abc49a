// The pages the bench drives: a seeded save, a battle entered with auto start,
// and what the page and the browser report about the work done meanwhile.
import type { Browser, BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { playOffline } from "../../tests/e2e/account";

export type Save = Record<string, unknown>;

export function strongTeamSave(speed: number, { batterySaver = false } = {}): Save {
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
    "@Speed": speed,
    "@Tutorials": ["Team"],
    "@FirstLoad": false,
    "@BatterySaver": batterySaver,
  };
}

/**
 * A touch phone whose player has answered "Not now" to playing online: the
 * measured start shows no sign-in panel. It is driven by taps, so no mouse
 * rests over the field (a resting mouse makes the browser hit-test the
 * moving page every frame, which no phone does).
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await playOffline(context);
  return context;
}

export async function seed(page: Page, baseUrl: string, saved: Save) {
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

/**
 * Opens the game as a player who has been here before: a first visit installs
 * the offline worker, which takes the page over a few seconds later; the game
 * is then opened again under it, in a page of its own (the first visit's page
 * closed, and with it what that page left for later), so what is measured next
 * is the steady state and not that one-time takeover. Answers the new page.
 */
export async function openAsReturning(context: BrowserContext, page: Page, baseUrl: string): Promise<Page> {
  await page.goto(baseUrl);
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 15_000 })
    .catch(() => {});
  await page.close();
  const returning = await context.newPage();
  await returning.goto(baseUrl);
  return returning;
}

const button = (page: Page, name: string) => page.getByRole("button", { name: new RegExp(`^${name}$`, "i") });

/** From the home screen into a stage battle with auto start on, so defeats restart by themselves. */
export async function enterBattleWithAutoStart(page: Page) {
  await button(page, "Battle").tap();
  await page.getByRole("button", { name: /auto start/i }).tap();
  await page.getByRole("dialog", { name: "Auto Start" }).getByRole("button", { name: /^yes$/i }).tap();
  await page.locator('[data-route="Battle"] .stage-label').waitFor();
}

/**
 * Counts animation-frame callbacks and the display frames they ran in: every
 * callback of one frame gets the same time stamp.
 */
const countAnimationFrames = `(() => {
  const counts = { callbacks: 0, frames: 0, lastStamp: -1 };
  window.__animationFrames = counts;
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => original((stamp) => {
    counts.callbacks += 1;
    if (stamp !== counts.lastStamp) { counts.frames += 1; counts.lastStamp = stamp; }
    callback(stamp);
  });
})()`;

/**
 * Counts, in the field canvas's worker, the frames it draws: each drawing of
 * the field sets the field canvas's transform once. The worker's other
 * canvases (the surface its pieces are drawn on, the composed background) are
 * told apart by being drawn from or copied into bitmaps; the field canvas
 * never is.
 */
const countFieldFrames = `(() => {
  if (self.__fieldFrames) return;
  const frames = new Map();
  const sources = new WeakSet();
  const context = OffscreenCanvasRenderingContext2D.prototype;
  const setTransform = context.setTransform;
  context.setTransform = function (...args) {
    frames.set(this.canvas, (frames.get(this.canvas) ?? 0) + 1);
    return setTransform.apply(this, args);
  };
  const drawImage = context.drawImage;
  context.drawImage = function (source, ...rest) {
    if (source instanceof OffscreenCanvas) sources.add(source);
    return drawImage.call(this, source, ...rest);
  };
  const copy = self.createImageBitmap;
  self.createImageBitmap = (source, ...rest) => {
    if (source instanceof OffscreenCanvas) sources.add(source);
    return copy(source, ...rest);
  };
  self.__fieldFrames = () =>
    [...frames].reduce((sum, [canvas, count]) => (sources.has(canvas) ? sum : sum + count), 0);
})()`;

/** The frames the page's field workers have drawn so far. */
async function fieldFramesDrawn(page: Page): Promise<number> {
  const counts = await Promise.all(
    page
      .workers()
      .map((worker) => (worker.evaluate("self.__fieldFrames?.() ?? 0") as Promise<number>).catch(() => 0)),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

interface Sample {
  at: number;
  taskSeconds: number;
  scriptSeconds: number;
  heapBytes: number;
  rendererCpuSeconds: number;
  gpuCpuSeconds: number;
  callbacks: number;
  frames: number;
  fieldFrames: number;
}

export interface LoadFigures {
  seconds: number;
  /** Main-thread task time per second (the page's TaskDuration). */
  taskMsPerSecond: number;
  scriptMsPerSecond: number;
  /** CPU time of the renderer processes per second: main thread, compositor, raster and the rest. */
  rendererCpuMsPerSecond: number;
  /** CPU time of the GPU process per second: it composites every frame the page or a canvas hands it. */
  gpuCpuMsPerSecond: number;
  animationFrameCallbacksPerSecond: number;
  displayFramesPerSecond: number;
  /** Frames the field canvas's worker drew. */
  fieldFramesPerSecond: number;
  requests: number;
  heapBytes: number;
}

/**
 * Watches one page: CDP metrics of the page, CPU time of the renderers and of
 * the GPU process, frames (the page's and the field canvas's) and requests.
 */
export async function watchLoad(browser: Browser, context: BrowserContext, page: Page) {
  const countIn = (worker: Worker) => void worker.evaluate(countFieldFrames).catch(() => {});
  page.on("worker", countIn);
  for (const worker of page.workers()) countIn(worker);
  const pageSession: CDPSession = await context.newCDPSession(page);
  const browserSession = await browser.newBrowserCDPSession();
  await pageSession.send("Performance.enable");
  // CDP sees every request the page makes, those answered from a cache included.
  await pageSession.send("Network.enable");
  let requests = 0;
  pageSession.on("Network.requestWillBeSent", () => {
    requests += 1;
  });

  const sample = async (): Promise<Sample> => {
    const [{ metrics }, info, frames, fieldFrames] = await Promise.all([
      pageSession.send("Performance.getMetrics"),
      browserSession.send("SystemInfo.getProcessInfo"),
      page.evaluate("window.__animationFrames ?? { callbacks: 0, frames: 0 }") as Promise<{
        callbacks: number;
        frames: number;
      }>,
      fieldFramesDrawn(page),
    ]);
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    const cpuSeconds = (type: string) =>
      info.processInfo
        .filter((process) => process.type === type)
        .reduce((sum, process) => sum + process.cpuTime, 0);
    return {
      at: Date.now(),
      taskSeconds: metric("TaskDuration"),
      scriptSeconds: metric("ScriptDuration"),
      heapBytes: metric("JSHeapUsedSize"),
      rendererCpuSeconds: cpuSeconds("renderer"),
      gpuCpuSeconds: cpuSeconds("GPU"),
      callbacks: frames.callbacks,
      frames: frames.frames,
      fieldFrames,
    };
  };

  /** Measures the page over `seconds` of real time from now. */
  return async function measure(seconds: number): Promise<LoadFigures> {
    const before = await sample();
    const requestsBefore = requests;
    await page.waitForTimeout(seconds * 1000);
    const after = await sample();
    const elapsed = (after.at - before.at) / 1000;
    const perSecond = (delta: number) => delta / elapsed;
    return {
      seconds: elapsed,
      taskMsPerSecond: perSecond((after.taskSeconds - before.taskSeconds) * 1000),
      scriptMsPerSecond: perSecond((after.scriptSeconds - before.scriptSeconds) * 1000),
      rendererCpuMsPerSecond: perSecond((after.rendererCpuSeconds - before.rendererCpuSeconds) * 1000),
      gpuCpuMsPerSecond: perSecond((after.gpuCpuSeconds - before.gpuCpuSeconds) * 1000),
      animationFrameCallbacksPerSecond: perSecond(after.callbacks - before.callbacks),
      displayFramesPerSecond: perSecond(after.frames - before.frames),
      fieldFramesPerSecond: perSecond(after.fieldFrames - before.fieldFrames),
      requests: requests - requestsBefore,
      heapBytes: after.heapBytes,
    };
  };
}

/** A page of its own, with the frame counter in place before the game's first line runs. */
export async function countedPage(browser: Browser) {
  const context = await newPhoneContext(browser);
  await context.addInitScript(countAnimationFrames);
  const page = await context.newPage();
  return { context, page };
}
