import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { version } from "../../package.json";
import { createServer } from "../../server/app";
import { button, dialog, newPhone, sharedBrowser } from "./browser";
import { home, visitOnce } from "./gameServer";

const browser = sharedBrowser();
const root = resolve(import.meta.dirname, "../..");
const older = mkdtempSync(join(tmpdir(), "vz-e2e-older-"));

// The version before this one: the same game, built under an older number.
beforeAll(() => {
  // Relative to the project: the build's own steps join the output folder to it.
  const outDir = relative(root, older);
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    env: { ...process.env, VITE_GAME_VERSION: "0.0.9" },
    stdio: "ignore",
  });
}, 120_000);
afterAll(() => rmSync(older, { recursive: true, force: true }));

describe("what's new", () => {
  // As in the update test of the installable app: Chromium now and then holds the waiting version back
  // past the start's wait; the whole flow then runs again on a fresh copy.
  it("shows the new version's changes once, at the start that applies the update", { retry: 4 }, async () => {
    const served = mkdtempSync(join(tmpdir(), "vz-e2e-dist-"));
    const dataDir = mkdtempSync(join(tmpdir(), "vz-e2e-data-"));
    cpSync(older, served, { recursive: true });
    const app = await createServer({ distDir: served, database: { dataDir } });
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    const { context, page } = await newPhone(browser());
    const whatsNew = dialog(page, "What's new");
    try {
      await visitOnce(page, url);
      await page.getByRole("button", { name: "Settings" }).click();
      await dialog(page, "Settings").getByText("Version 0.0.9").waitFor();
      await button(dialog(page, "Settings"), "Close").click();

      // This version goes live over the older one.
      cpSync(resolve(root, "dist"), served, { recursive: true, force: true });
      await page.reload();
      await home(page);
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        undefined,
        { timeout: 30_000 },
      );
      expect(await whatsNew.count()).toBe(0);

      // The next start applies it, restarts into it and tells what changed. When Chromium holds the
      // waiting version back past the start's wait, the start goes on under the old version, which
      // tells nothing; the start after that applies it.
      await page.reload();
      const told = await whatsNew.waitFor({ timeout: 15_000 }).then(
        () => true,
        () => false,
      );
      if (!told) {
        await page.reload();
        await whatsNew.waitFor({ timeout: 20_000 });
      }
      expect(await whatsNew.getByRole("listitem").count()).toBeGreaterThan(0);
      await button(whatsNew, "Close").click();
      await page.getByRole("button", { name: "Settings" }).click();
      await dialog(page, "Settings").getByText(`Version ${version}`).waitFor();
      await button(dialog(page, "Settings"), "Close").click();

      // Once only.
      await page.reload();
      await home(page);
      await page.waitForTimeout(1000);
      expect(await whatsNew.count()).toBe(0);
    } finally {
      await context.close();
      await app.close();
      rmSync(served, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
