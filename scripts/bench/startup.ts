// How long the game takes to its first screen: a returning player's Home, a
// first start's Home, and a new player's class selection from the tap on
// "Not now" in the start's offer to play online. Timed on the page's clock.
import type { Browser } from "playwright-core";
import { newPhoneContext, openAsReturning, seed, strongTeamSave } from "./pages";

/** Notes, on the page's clock, when Home first holds something. */
const noteHomeShown = `new MutationObserver((_, observer) => {
  if (document.querySelector('[data-route="Home"] *')) {
    window.__homeAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true })`;

export async function startUp(browser: Browser, baseUrl: string) {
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
  // A returning player's start as it usually is: the game stored for offline play, the worker in charge.
  const returningContext = await newPhoneContext(browser);
  const seeded = await returningContext.newPage();
  await seed(seeded, baseUrl, strongTeamSave(1));
  await returningContext.addInitScript(noteHomeShown);
  const returning = await openAsReturning(returningContext, seeded, baseUrl);
  await returning.waitForFunction(() => (window as { __homeAt?: number }).__homeAt !== undefined);
  const home = await returning.evaluate(() => {
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return { shown: (window as { __homeAt?: number }).__homeAt ?? 0, load: navigation?.loadEventEnd ?? 0 };
  });
  await returningContext.close();
  return {
    "startup.first": first,
    "startup.later": later,
    "startup.returning": home.shown,
    "startup.returningAfterLoad": home.shown - home.load,
  };
}

/**
 * Notes, on the page's clock, the tap on "Not now", when class selection
 * first holds something, and when every picture in it is decoded and shown
 * (its own and its background's).
 */
const watchClassSelection = `(() => {
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    // The panel shows its buttons' titles in capitals.
    if (/^not now$/i.test(button?.textContent?.trim() ?? "")) window.__tappedAt ??= event.timeStamp;
  }, true);
  const screen = () => document.querySelector('[data-route="ClassSelection"]');
  const complete = (root) =>
    [...root.querySelectorAll("img")].every((image) => image.complete && image.naturalWidth > 0) &&
    [...root.querySelectorAll("*")].every((node) => {
      const url = getComputedStyle(node).backgroundImage.match(/url\\("?([^")]+)"?\\)/)?.[1];
      if (!url) return true;
      const probe = (window.__probes ??= new Map());
      if (!probe.has(url)) { const image = new Image(); image.src = url; probe.set(url, image); }
      const image = probe.get(url);
      return image.complete && image.naturalWidth > 0;
    });
  const look = (stamp) => {
    const root = screen();
    if (root && root.childElementCount > 0) {
      window.__shownAt ??= stamp;
      if (complete(root)) { window.__picturesAt = stamp; return; }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** A new player's way to class selection: from the tap on "Not now" to the screen, and to its pictures. */
export async function newPlayerToClassSelection(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(watchClassSelection);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByRole("dialog", { name: "Play online" }).getByRole("button", { name: "Not now" }).tap();
  await page.waitForFunction(() => (window as { __picturesAt?: number }).__picturesAt !== undefined);
  const times = await page.evaluate(() => {
    const noted = window as { __tappedAt?: number; __shownAt?: number; __picturesAt?: number };
    return { tapped: noted.__tappedAt, shown: noted.__shownAt ?? 0, pictures: noted.__picturesAt ?? 0 };
  });
  await context.close();
  if (times.tapped === undefined) throw new Error('The tap on "Not now" went unnoticed');
  return {
    "classSelection.shown": times.shown - times.tapped,
    "classSelection.pictures": times.pictures - times.tapped,
  };
}
