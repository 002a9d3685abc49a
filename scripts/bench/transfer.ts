// What a first visit costs on the wire: the bytes of every response the page
// asked for before a screen was shown (as the server sent them, compressed
// where it compresses, headers included), what it goes on to fetch in the
// background, and everything the server sent until the network fell quiet
// (the offline copy the service worker stores included). The page's own clock
// times both the requests (resource timing) and the moment the screen shows,
// so nothing depends on how fast the bench notices.
import type { Browser } from "playwright-core";
import { newPhoneContext, type Save, seed } from "./pages";
import type { WireCounter } from "./wire";

export interface TransferFigures {
  /** Bytes of the page and the responses requested before the screen showed. */
  beforeBytes: number;
  beforeRequests: number;
  /** Bytes requested in the few seconds after it showed. */
  afterBytes: number;
  afterRequests: number;
  /** Bytes of every response the page itself asked for, until the network was quiet. */
  pageBytes: number;
  /** Every byte the server sent from the page's opening until the network was quiet. */
  wireBytes: number;
  /** The heaviest responses requested before the screen showed. */
  heaviest: { url: string; bytes: number }[];
}

const settleMs = 5000;
/** The network counts as quiet once the server has sent nothing for this long. */
const quietMs = 3000;

/** Notes when the screen first holds something, on the page's clock. */
const watchScreen = (route: string) => `(() => {
  performance.setResourceTimingBufferSize(2000);
  const selector = '[data-route="${route}"] *';
  const mark = () => {
    if (window.__screenShownAt === undefined && document.querySelector(selector)) {
      window.__screenShownAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(mark);
  observer.observe(document, { childList: true, subtree: true });
})()`;

interface Entry {
  url: string;
  start: number;
  bytes: number;
}

/** Opens the game in an empty cache (with `saved` stored first, if given) until `route` is shown. */
export async function firstVisit(
  browser: Browser,
  { baseUrl, wire }: { baseUrl: string; wire: WireCounter },
  route: string,
  saved?: Save,
): Promise<TransferFigures> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  if (saved) await seed(page, baseUrl, saved);
  await page.addInitScript(watchScreen(route));
  const sentBefore = wire.sent();
  await page.goto(baseUrl);
  const shown = () => (window as { __screenShownAt?: number }).__screenShownAt;
  await page.waitForFunction(shown);
  await page.waitForTimeout(settleMs);
  const wireBytes = (await wire.quiet(quietMs, 60_000)) - sentBefore;
  const shownAt = (await page.evaluate(shown)) ?? 0;
  const entries: Entry[] = await page.evaluate(() =>
    (performance.getEntries() as PerformanceResourceTiming[])
      .filter((e) => e.entryType === "navigation" || e.entryType === "resource")
      .map((e) => ({ url: e.name, start: e.startTime, bytes: e.transferSize })),
  );
  await context.close();

  const sum = (list: Entry[]) => list.reduce((total, entry) => total + entry.bytes, 0);
  const before = entries.filter((entry) => entry.start <= shownAt);
  const after = entries.filter((entry) => entry.start > shownAt && entry.start <= shownAt + settleMs);
  return {
    beforeBytes: sum(before),
    beforeRequests: before.length,
    afterBytes: sum(after),
    afterRequests: after.length,
    pageBytes: sum(entries),
    wireBytes,
    heaviest: before
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 3)
      .map(({ url, bytes }) => ({ url: new URL(url).pathname, bytes })),
  };
}
