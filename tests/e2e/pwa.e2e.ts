import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "../../server/app";
import { giftPayload } from "../../server/push/gift";
import { baseUrl, button, dialog, hero, launchBrowser, newPhone, openWithSave, readStored } from "./browser";
import { serviceWorkerInCharge } from "./gameServer";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const home = (page: Page) =>
  page.locator('[data-route="Home"] h1', { hasText: "VELLMORA ZEZED" }).waitFor({ state: "visible" });

const returning = {
  "@Tutorials": ["Team"],
  "@OwnedHeroes": [hero(1)],
  "@ActiveHeroes": [hero(1), null, null, null],
};

/** A first visit of a returning player that ends with the service worker in charge of the page. */
async function visitOnce(page: Page, url = baseUrl()) {
  await openWithSave(page, returning, url);
  await home(page);
  await serviceWorkerInCharge(page);
}

describe("installable web app", () => {
  it("has a manifest with the fields and icons an install needs, and a worker in charge", async () => {
    const { context, page } = await newPhone(browser);
    await visitOnce(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = (await (await page.request.get(`${baseUrl()}${href}`)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: "Vellmora Zezed",
      start_url: "/",
      display: "standalone",
      orientation: "portrait",
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(15);
    expect(manifest.theme_color).toMatch(/^#/);
    expect(manifest.background_color).toMatch(/^#/);
    const sizes = (purpose: string) =>
      manifest.icons.filter((icon) => icon.purpose.split(" ").includes(purpose)).map((icon) => icon.sizes);
    expect(sizes("any")).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(sizes("maskable")).toEqual(expect.arrayContaining(["512x512"]));
    for (const icon of manifest.icons) {
      const [width, height] = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }, icon.src);
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${baseUrl()}/sw.js`,
    );
    await context.close();
  });

  it("starts offline after one visit, screens loaded later included, and caches nothing of the API", async () => {
    const { context, page } = await newPhone(browser);
    await visitOnce(page);
    await context.setOffline(true);
    await page.reload();
    await home(page);
    await button(page, "Heroes").click();
    await page.getByText("OWNED 1 / 9").waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain("/index.html");
    expect(cached.filter((path) => path.startsWith("/api/"))).toEqual([]);
    await context.close();
  });
});

const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );

/**
 * No real push service is reachable here: the push goes straight to the
 * worker, as one would hand it over, until its notification shows (a push
 * handed to a worker that is just being restarted can be lost; a second one
 * replaces the first, as both carry the notification's id as their tag).
 */
async function deliverPush(context: BrowserContext, page: Page, payload: unknown) {
  for (let attempt = 0; attempt < 5; attempt++) {
    await pushOnce(context, page, payload);
    try {
      await expect.poll(async () => (await shownNotifications(page)).length, { timeout: 1500 }).toBe(1);
      return;
    } catch {
      // not shown yet: hand it over again
    }
  }
  throw new Error("the pushed notification never showed");
}

async function pushOnce(context: BrowserContext, page: Page, payload: unknown) {
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
      if (live) resolve(live.registrationId as string);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: baseUrl(),
    registrationId: await registrationId,
    data: JSON.stringify(payload),
  });
  await cdp.detach();
}

/** The player taps the notification (the system's tap, which the worker receives as an event). */
async function tapNotification(context: BrowserContext) {
  // A worker stopped while idle and started again is listed anew: the one holding the notification is live.
  for (const worker of context.serviceWorkers()) {
    const tapped = await worker
      .evaluate(async () => {
        const scope = self as unknown as {
          registration: { getNotifications(): Promise<Notification[]> };
          dispatchEvent(event: Event): boolean;
          NotificationEvent: new (type: string, init: object) => Event;
        };
        const [notification] = await scope.registration.getNotifications();
        if (!notification) return false;
        scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
        return true;
      })
      .catch(() => false);
    if (tapped) return;
  }
  throw new Error("no worker holds a notification");
}

describe("push gifts", () => {
  it("shows a pushed gift as a notification; opening it pays once, also across a reload", async () => {
    const { context, page } = await newPhone(browser);
    await context.grantPermissions(["notifications"], { origin: baseUrl() });
    await visitOnce(page);

    const payload = giftPayload({ type: "gems", value: 100, topic: "w_regular_notification" }, "gift-e2e-1");
    await deliverPush(context, page, payload);
    expect(await shownNotifications(page)).toEqual([{ title: payload.title, body: payload.body }]);

    await tapNotification(context);
    const gift = dialog(page, "Here is your gift!");
    await gift.getByText("You received 100 GEMS").waitFor();
    await button(gift, "Ok").click();
    await expect.poll(() => readStored(page, "@Gems")).toBe(100);
    expect(await readStored(page, "@NTransactions")).toEqual(["gift-e2e-1"]);

    // The same gift pushed and opened again, and a reload: still paid once.
    await deliverPush(context, page, payload);
    await tapNotification(context);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    await page.reload();
    await home(page);
    await page.waitForTimeout(500);
    expect(await readStored(page, "@Gems")).toBe(100);
    expect(await readStored(page, "@NTransactions")).toEqual(["gift-e2e-1"]);
    expect(await dialog(page, "Here is your gift!").isVisible()).toBe(false);
    await context.close();
  });

  it("a gift opened while the game is closed is paid at the next start", async () => {
    const { context, page } = await newPhone(browser);
    await context.grantPermissions(["notifications"], { origin: baseUrl() });
    await visitOnce(page);
    await deliverPush(
      context,
      page,
      giftPayload({ type: "gold", value: 2500, topic: "w_regular_notification" }, "gift-e2e-2"),
    );
    expect(await shownNotifications(page)).toHaveLength(1);
    await page.goto(`${baseUrl()}/healthz`);
    await tapNotification(context);

    await page.goto(baseUrl());
    await dialog(page, "Here is your gift!").getByText("You received 2500 GOLD").waitFor();
    await expect.poll(() => readStored(page, "@Gold")).toBe(2500);
    await context.close();
  });
});

describe("updates", () => {
  it("installs a new version in the background and applies it at the next start, with one restart", async () => {
    const dist = mkdtempSync(join(tmpdir(), "vz-e2e-dist-"));
    const dataDir = mkdtempSync(join(tmpdir(), "vz-e2e-data-"));
    cpSync(resolve(import.meta.dirname, "../../dist"), dist, { recursive: true });
    const app = await createServer({ distDir: dist, database: { dataDir } });
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      const { context, page } = await newPhone(browser);
      await visitOnce(page, url);
      const firstWorker = await page.evaluate(
        async () => (await navigator.serviceWorker.ready).active?.scriptURL,
      );

      // A new build goes live: its worker differs by a byte.
      const worker = join(dist, "sw.js");
      writeFileSync(worker, `${readFileSync(worker, "utf8")}\n// next version\n`);
      rmSync(`${worker}.br`, { force: true });
      rmSync(`${worker}.gz`, { force: true });

      // This start finds it and lets it install; it waits, and this run stays on the old version.
      await page.reload();
      await home(page);
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        undefined,
        { timeout: 30_000 },
      );

      let loads = 0;
      page.on("load", () => {
        loads += 1;
      });
      await page.reload();
      await home(page);
      expect(loads).toBe(2);
      const after = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting ?? null,
          controlled: navigator.serviceWorker.controller !== null,
        };
      });
      expect(after).toEqual({ waiting: null, controlled: true });
      expect(firstWorker).toBe(`${url}/sw.js`);
      await context.close();
    } finally {
      await app.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
