import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import type { HeroRecord } from "../../src/heroes/heroesStore";
import { hero as heroRecord } from "../../src/heroes/testHero";
import { playOffline } from "./account";

export { playOffline } from "./account";

import { launchBrowser } from "./launch";

export const baseUrl = () => inject("baseUrl");

/** One Chromium for a test file: launched before its tests, closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("the browser is launched before the tests");
    return browser;
  };
}

// Chromium reports what the server's Content Security Policy blocked on the console; any such report
// fails the test that caused it.
const policyViolations: string[] = [];
afterEach(() => {
  expect(policyViolations.splice(0), "Content Security Policy violations").toEqual([]);
});

/**
 * A phone-sized page in a fresh profile. Its player has answered "Not now" to
 * playing online, so the game starts without the sign-in panel; `online`
 * leaves the question open. `offlineWorker: false` keeps the service worker out.
 */
export async function newPhone(
  browser: Browser,
  { online = false, offlineWorker = true }: { online?: boolean; offlineWorker?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: offlineWorker ? "allow" : "block",
  });
  if (!online) await playOffline(context);
  const page = await context.newPage();
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) policyViolations.push(message.text());
  });
  return { context, page };
}

/** Reads a stored key as the game wrote it (JSON text in IndexedDB). */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const text = await new Promise<string | undefined>((resolve, reject) => {
      const open = indexedDB.open("vellmora-zezed");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const request = db.transaction("keyvalue").objectStore("keyvalue").get(k);
        request.onsuccess = () => resolve(request.result as string | undefined);
        request.onerror = () => reject(request.error);
      };
    });
    return text === undefined ? undefined : JSON.parse(text);
  }, key);
}

/** Writes raw texts under keys before the game reads them (the page must be open on the game's origin). */
export async function writeStoredTexts(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(async (all) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open("vellmora-zezed");
      open.onupgradeneeded = () => open.result.createObjectStore("keyvalue");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction("keyvalue", "readwrite");
        for (const [k, v] of Object.entries(all)) tx.objectStore("keyvalue").put(v, k);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, entries);
}

/** Opens the game with these values already saved, as a returning player would have them. */
export async function openWithSave(
  page: Page,
  saved: Record<string, unknown>,
  url = baseUrl(),
): Promise<void> {
  await page.goto(`${url}/healthz`);
  await writeStoredTexts(
    page,
    Object.fromEntries(Object.entries(saved).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  await page.goto(url);
}

/** The open dialog or modal with this title. */
export const dialog = (page: Page, title: string) => page.getByRole("dialog", { name: title });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A button by its whole visible name, whatever its letter case. */
export const button = (within: Page | Locator, name: string) =>
  within.getByRole("button", { name: new RegExp(`^${escaped(name)}$`, "i") });

/** Waits until the home screen is in the page. */
export const homeShown = (page: Page) =>
  page.locator('[data-route="Home"] h1').waitFor({ state: "attached" });

/** A strong team: a Mage, a Rogue, a Knight and a Warrior at level 60 (the first `count` of them). */
export const strongHeroes = (count = 4) =>
  [
    hero(1, { level: 60 }),
    hero(2, { id: "rogue0", type: "Rogue", level: 60 }),
    hero(3, { id: "knight0", type: "Knight", level: 60 }),
    hero(4, { id: "warrior0", type: "Warrior", level: 60 }),
  ].slice(0, count);

/** A currency badge, named by its label and then the amount it shows ("Gold 500"). */
export const badge = (within: Page | Locator, label: string) =>
  within.getByRole("button", { name: new RegExp(`^${escaped(label)} `) });

/** A saved hero record, as the game stores it, with an id like the game's own. */
export function hero(n: number, fields: Partial<HeroRecord> = {}) {
  return heroRecord(n, { _id: `00000000-0000-4000-8000-00000000000${n}`, ...fields });
}

/**
 * Controls on the page whose taps are lost within 21 px of their centre, left,
 * right, above or below: a 44 × 44 target takes them all.
 */
export const smallTargets = (page: Page, within = "body") =>
  page.evaluate((scope) => {
    const lost: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(`${scope} button`)) {
      if (control.closest("[inert], [aria-hidden='true']")) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const missed = [
        [x - 21, y],
        [x + 21, y],
        [x, y - 21],
        [x, y + 21],
      ].filter(([px = 0, py = 0]) => document.elementFromPoint(px, py)?.closest("button") !== control);
      if (missed.length > 0) lost.push(control.getAttribute("aria-label") ?? control.textContent ?? "");
    }
    return lost;
  }, within);

/**
 * Lets the test put the tab away and bring it back, as a phone does when the
 * player switches apps: the page's visibility changes and the event fires.
 */
export async function installVisibility(page: Page) {
  await page.addInitScript(() => {
    let state: DocumentVisibilityState = "visible";
    Object.defineProperty(Document.prototype, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(Document.prototype, "hidden", {
      configurable: true,
      get: () => state !== "visible",
    });
    Object.assign(window, {
      setTestVisibility(next: DocumentVisibilityState) {
        state = next;
        document.dispatchEvent(new Event("visibilitychange"));
      },
    });
  });
}

const setVisibility = (page: Page, state: "visible" | "hidden") =>
  page.evaluate(
    (next) => (window as unknown as { setTestVisibility(s: string): void }).setTestVisibility(next),
    state,
  );

/** Puts the tab away for `duration` ("02:00:00") and brings it back. */
export async function away(page: Page, duration: string) {
  await setVisibility(page, "hidden");
  await page.clock.fastForward(duration);
  await setVisibility(page, "visible");
}
