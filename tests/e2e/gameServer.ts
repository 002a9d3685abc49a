import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { createServer } from "../../server/app";
import { keptAccount } from "./account";
import { baseUrl, hero, openWithSave } from "./browser";

/**
 * A server of the test's own, with the built game, on a free loopback port
 * and a throwaway SQLite folder, for tests that look into its data or stop it.
 */
export async function startGameServer() {
  const dataDir = mkdtempSync(join(tmpdir(), "vz-e2e-online-"));
  const app = await createServer({
    distDir: resolve(import.meta.dirname, "../../dist"),
    database: { dataDir },
  });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  let running = true;
  const stop = async () => {
    if (!running) return;
    running = false;
    await app.close();
  };
  return {
    url,
    stop,
    async remove() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    /** Calls the API as the player whose token the page keeps. */
    async asPlayer(page: Page, path: string, init: RequestInit = {}) {
      const account = await keptAccount(page);
      if (!account) throw new Error("the page keeps no account");
      const { token } = account;
      const response = await fetch(`${url}/api/v1${path}`, {
        ...init,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(init.body ? { "Content-Type": "application/json" } : {}),
        },
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
  };
}

/** The player id the page is signed in as, or null. */
export async function signedInPlayer(page: Page): Promise<string | null> {
  return (await keptAccount(page))?.playerId ?? null;
}

/** Waits until the service worker has precached the game and controls the page. */
export async function serviceWorkerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** The home screen of the main phase, shown. */
export const home = (page: Page) =>
  page.locator('[data-route="Home"] h1', { hasText: "VELLMORA ZEZED" }).waitFor({ state: "visible" });

const returning = {
  "@Tutorials": ["Team"],
  "@OwnedHeroes": [hero(1)],
  "@ActiveHeroes": [hero(1), null, null, null],
};

/** A first visit of a returning player that ends with the service worker in charge of the page. */
export async function visitOnce(page: Page, url = baseUrl()) {
  await openWithSave(page, returning, url);
  await home(page);
  await serviceWorkerInCharge(page);
}
