/*
 * Drives the built app in a real browser and saves a screenshot at each stop of its online
 * dialogs, once per viewport size. A local server serves dist and keeps its data in a fresh
 * temporary directory. Every pass opens its own browser context, writes starting records into
 * IndexedDB, then clicks through the screens in a fixed order, because each step starts from the
 * screen the previous one left open.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer } from "./server/app";
import { launchBrowser } from "./tests/e2e/launch";

const app = await createServer({
  distDir: resolve("dist"),
  database: { dataDir: mkdtempSync(join(tmpdir(), "vz-shots-")) },
});
/**
 * Port 0 lets the system pick a free port, so the address has to come from what listen returns.
 */
const server = { url: await app.listen({ port: 0, host: "127.0.0.1" }), remove: () => app.close() };
const browser = await launchBrowser();
/**
 * n must be a single digit: the last group of _id has eleven zeros before it and needs twelve
 * characters.
 */
const hero = (n: number) => ({
  type: "Mage",
  id: "mage0",
  level: 30,
  tier: 0,
  _id: `00000000-0000-4000-8000-00000000000${n}`,
  rank: 0,
});
try {
  for (const [w, h] of [
    [390, 844],
    [1440, 900],
    [844, 390],
  ]) {
    const context = await browser.newContext({
      viewport: { width: w, height: h },
      isMobile: w < 1000,
      hasTouch: w < 1000,
    });
    const page = await context.newPage();
    // IndexedDB belongs to an origin, so a page of the same server must be open before the records
    // can be written ahead of the app.
    await page.goto(`${server.url}/healthz`);
    await page.evaluate(async (h) => {
      await new Promise<void>((resolve) => {
        const open = indexedDB.open("vellmora-zezed");
        open.onupgradeneeded = () => open.result.createObjectStore("keyvalue");
        open.onsuccess = () => {
          const tx = open.result.transaction("keyvalue", "readwrite");
          tx.objectStore("keyvalue").put(JSON.stringify(["Team"]), "@Tutorials");
          tx.objectStore("keyvalue").put(JSON.stringify([h]), "@OwnedHeroes");
          tx.objectStore("keyvalue").put(JSON.stringify([h, null, null, null]), "@ActiveHeroes");
          // Waiting for the transaction, not just the put calls, ensures the records are committed
          // before the next navigation.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    }, hero(1));
    await page.goto(server.url);
    const d = `/tmp/online-shots`;
    await page.getByRole("dialog", { name: "Play online" }).waitFor();
    await page.screenshot({ path: `${d}/signin-${w}.png` });
    await page.getByRole("button", { name: "I HAVE A RECOVERY CODE" }).click();
    await page.screenshot({ path: `${d}/code-${w}.png` });
    await page.getByRole("button", { name: "BACK" }).click();
    await page.getByRole("button", { name: "PLAY ONLINE" }).click();
    await page.locator('[data-route="Home"] h1').waitFor({ state: "visible" });
    await page.waitForTimeout(800);
    await page.getByRole("button", { name: "Settings" }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${d}/settings-${w}.png` });
    await page.getByRole("button", { name: "RECOVERY CODE", exact: true }).click();
    await page.getByRole("dialog", { name: "Recovery code" }).waitFor();
    await page.screenshot({ path: `${d}/recovery-${w}.png` });
    await page.getByRole("dialog", { name: "Recovery code" }).getByRole("button", { name: "CLOSE" }).click();
    await page.getByRole("button", { name: "RANKING" }).click();
    await page.getByRole("dialog", { name: "Ranking" }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${d}/ranking-${w}.png` });
    await context.close();
  }
} catch (e) {
  console.log(String(e).slice(0, 1500));
}
await browser.close();
await server.remove();
