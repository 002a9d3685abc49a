// Lighthouse's mobile run (its default: a mid-range phone, slow 4G and a
// slowed CPU, simulated) of a first visit, which meets the offer to play
// online, and of class selection, reached by a new player who has answered it.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { playOffline } from "../../tests/e2e/account";
import { findChromium } from "../../tests/e2e/launch";

interface Scores {
  performance: number;
  accessibility: number;
  largestPaintMs: number;
}

async function audit(baseUrl: string, answered: boolean): Promise<Scores> {
  const profile = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
  // Lighthouse drives the browser through its debugging port, in the profile's own context.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ["--remote-debugging-port=0", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    if (answered) {
      await playOffline(context);
      const page = await context.newPage();
      // The answer is recorded on the game's origin before the measured load.
      await page.goto(`${baseUrl}/healthz`);
      await page.close();
    }
    const port = Number(readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n")[0]);
    const result = await lighthouse(baseUrl, {
      port,
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
      // The answer stays; the page's cache is empty either way.
      disableStorageReset: answered,
      // Class selection comes after the first start's 2 s wait, which a page at rest would cut short.
      ...(answered ? { pauseAfterLoadMs: 4000 } : {}),
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    return {
      performance: (categories.performance?.score ?? 0) * 100,
      accessibility: (categories.accessibility?.score ?? 0) * 100,
      largestPaintMs: audits["largest-contentful-paint"]?.numericValue ?? 0,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function lighthouseScores(baseUrl: string) {
  const first = await audit(baseUrl, false);
  const classSelection = await audit(baseUrl, true);
  return {
    "lighthouse.first.performance": first.performance,
    "lighthouse.first.accessibility": first.accessibility,
    "lighthouse.first.lcp": first.largestPaintMs,
    "lighthouse.class.performance": classSelection.performance,
    "lighthouse.class.accessibility": classSelection.accessibility,
    "lighthouse.class.lcp": classSelection.largestPaintMs,
  };
}
