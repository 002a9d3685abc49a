/*
 * Runs the built game in a browser as an installable web app and checks its manifest, its offline
 * start, its behaviour when a script cannot be fetched, and its updates. The tests use the server
 * at baseUrl(), except the update test, which starts one of its own because it has to change the
 * served worker. Two tests read dist directly, so a build must exist before they run. Each test
 * works in its own phone context and closes it at the end.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { createServer } from "../../server/app";
import { baseUrl, button, dialog, hero, newPhone, openWithSave, sharedBrowser } from "./browser";
import { home, visitOnce } from "./gameServer";

const browser = sharedBrowser();

describe("installable web app", () => {
  it("has a manifest with the fields and icons an install needs, and a worker in charge", async () => {
    const { context, page } = await newPhone(browser());
    await visitOnce(page);
    // The href is appended to the base URL as it stands, so it has to be a path that starts with a
    // slash.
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
    // An icon's purpose is a list separated by spaces: one marked "any maskable" counts in both
    // lists, which comparing the whole string would miss.
    const sizes = (purpose: string) =>
      manifest.icons.filter((icon) => icon.purpose.split(" ").includes(purpose)).map((icon) => icon.sizes);
    expect(sizes("any")).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(sizes("maskable")).toEqual(expect.arrayContaining(["512x512"]));
    for (const icon of manifest.icons) {
      // The sizes field is a mere claim, so the page decodes the image and measures it. A missing
      // or broken image makes decode() reject, which fails the test.
      const [width, height] = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }, icon.src);
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    // A registered worker is not enough: the controller stays null until one has charge of this
    // page, and the value is then undefined here.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${baseUrl()}/sw.js`,
    );
    await context.close();
  });

  it("starts offline after one visit, screens loaded later included, and caches nothing of the API", async () => {
    const { context, page } = await newPhone(browser());
    await visitOnce(page);
    // Cutting the network before the reload leaves the caches as the source for the page and for
    // the Heroes screen, which had not been opened before.
    await context.setOffline(true);
    await page.reload();
    await home(page);
    await button(page, "Heroes").click();
    await page.getByText("OWNED 1 / 9").waitFor();
    // Goes through the caches of this origin under whatever name they have, so an API answer
    // stored in an unexpected one is found too. Queries are dropped and paths kept.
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
    // Every part of the game loaded on demand is there too, whether this visit used it or not.
    const manifest = JSON.parse(
      readFileSync(resolve(import.meta.dirname, "../../dist/.vite/manifest.json"), "utf8"),
    ) as Record<string, { file: string }>;
    // The build manifest names files without a leading slash: "assets/a.js" becomes
    // "/assets/a.js", the form the cached paths have.
    const scripts = Object.values(manifest)
      .map((chunk) => `/${chunk.file}`)
      .filter((file) => file.endsWith(".js"));
    // arrayContaining with an empty list matches any array, so without this floor the next check
    // could pass having compared nothing.
    expect(scripts.length).toBeGreaterThan(10);
    expect(cached).toEqual(expect.arrayContaining(scripts));
    await button(page, "Back").click();
    await page.getByRole("button", { name: "Settings" }).click();
    await dialog(page, "Settings").getByRole("switch", { name: "Background Music" }).waitFor();
    await context.close();
  });
});

describe("a part of the game out of reach", () => {
  it("leaves its panel empty and the game running, and loads at the next opening", async () => {
    // No worker, so the page itself asks for each part, and the test can refuse one.
    const { context, page } = await newPhone(browser(), { offlineWorker: false });
    // Set before the page opens, so that an early request for this script is refused as well.
    await page.route(/\/assets\/Settings-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
    await openWithSave(page, { "@Tutorials": ["Team"], "@OwnedHeroes": [hero(1)] });
    await home(page);
    const settings = dialog(page, "Settings");
    await page.getByRole("button", { name: "Settings" }).click();
    await settings.waitFor();
    // An absence cannot be waited for. Without this pause the count of 0 might just mean that the
    // switches had not been drawn yet.
    await page.waitForTimeout(300);
    expect(await settings.getByRole("switch").count()).toBe(0);
    await button(settings, "Close").click();
    await button(page, "Heroes").click();
    await page.getByText("OWNED 1 / 9").waitFor();
    await button(page, "Back").click();

    // The page is not reloaded in between: the running game must ask again for a script that
    // failed once. If it held on to the failure, the wait for the switch would time out.
    await page.unroute(/\/assets\/Settings-[^/]*\.js$/);
    await page.getByRole("button", { name: "Settings" }).click();
    await settings.getByRole("switch", { name: "Background Music" }).waitFor();
    await context.close();
  });
});

describe("updates", () => {
  it("installs a new version in the background and applies it at the next start, with one restart", async () => {
    const dist = mkdtempSync(join(tmpdir(), "vz-e2e-dist-"));
    const dataDir = mkdtempSync(join(tmpdir(), "vz-e2e-data-"));
    cpSync(resolve(import.meta.dirname, "../../dist"), dist, { recursive: true });
    // The server gets a copy of the build and a data directory of its own, so the changes below
    // touch neither dist nor another test's data. Port 0 takes any free port.
    const app = await createServer({ distDir: dist, database: { dataDir } });
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    const { context, page } = await newPhone(browser());
    try {
      await visitOnce(page, url);
      const firstWorker = await page.evaluate(
        async () => (await navigator.serviceWorker.ready).active?.scriptURL,
      );

      // A new build goes live: its worker differs by a byte.
      const worker = join(dist, "sw.js");
      writeFileSync(worker, `${readFileSync(worker, "utf8")}\n// next version\n`);
      // The compressed copies still hold the old worker. Served in place of sw.js, they would hide
      // the change from the browser.
      rmSync(`${worker}.br`, { force: true });
      rmSync(`${worker}.gz`, { force: true });

      // This start finds it and lets it install; it waits, and this run stays on the old version.
      await page.reload();
      await home(page);
      // The undefined fills the place of the predicate's argument. Options given there would be
      // passed to the predicate, and the timeout would be lost.
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        undefined,
        { timeout: 30_000 },
      );

      // Counting starts once the new worker is waiting, so earlier loads do not count: the reload
      // below makes 1 and the game's own restart makes 2.
      let loads = 0;
      page.on("load", () => {
        loads += 1;
      });
      await page.reload();
      // The restart may come after the first Home shows, on a busy machine.
      await expect.poll(() => loads, { timeout: 15_000 }).toBe(2);
      await home(page);
      const after = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting ?? null,
          controlled: navigator.serviceWorker.controller !== null,
        };
      });
      expect(after).toEqual({ waiting: null, controlled: true });
      // One restart, no more.
      expect(loads).toBe(2);
      expect(firstWorker).toBe(`${url}/sw.js`);
    } finally {
      // The order matters: the page lets go of the server, then the server of its files, and then
      // the directories can be removed.
      await context.close();
      await app.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
