// What a first visit costs on the wire: the bytes of every response the page
// asked for before a screen was shown (as the server sent them, compressed
// where it compresses), and what it goes on to fetch in the background.
import type { Browser } from "playwright-core";
import { phone, type Save, seed } from "./pages";

export interface TransferFigures {
  /** Bytes of the responses requested before the screen showed. */
  beforeBytes: number;
  beforeRequests: number;
  /** Bytes requested in the few seconds after it showed. */
  afterBytes: number;
  afterRequests: number;
  /** The heaviest responses requested before the screen showed. */
  heaviest: { url: string; bytes: number }[];
}

const settleMs = 5000;

/** Opens the game in an empty cache (with `saved` stored first, if given) until `route` is shown. */
export async function firstVisit(
  browser: Browser,
  baseUrl: string,
  route: string,
  saved?: Save,
): Promise<TransferFigures> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  if (saved) await seed(page, baseUrl, saved);
  const session = await context.newCDPSession(page);
  await session.send("Network.enable");
  await session.send("Network.setCacheDisabled", { cacheDisabled: false });
  const requested = new Map<string, { url: string; beforeShown: boolean; bytes: number }>();
  let shown = false;
  session.on("Network.requestWillBeSent", (event) => {
    if (!requested.has(event.requestId))
      requested.set(event.requestId, { url: event.request.url, beforeShown: !shown, bytes: 0 });
  });
  session.on("Network.loadingFinished", (event) => {
    const entry = requested.get(event.requestId);
    if (entry) entry.bytes = event.encodedDataLength;
  });
  await page.goto(baseUrl);
  await page.locator(`[data-route="${route}"]`).waitFor({ state: "attached" });
  shown = true;
  await page.waitForTimeout(settleMs);
  await context.close();

  const entries = [...requested.values()].filter((entry) => !entry.url.endsWith("/healthz"));
  const sum = (list: typeof entries) => list.reduce((total, entry) => total + entry.bytes, 0);
  const before = entries.filter((entry) => entry.beforeShown);
  const after = entries.filter((entry) => !entry.beforeShown);
  return {
    beforeBytes: sum(before),
    beforeRequests: before.length,
    afterBytes: sum(after),
    afterRequests: after.length,
    heaviest: before
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 3)
      .map(({ url, bytes }) => ({ url: new URL(url).pathname, bytes })),
  };
}
