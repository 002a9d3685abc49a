import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { createServer } from "../../server/app";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the built game on a free loopback port for the browser tests, on a throwaway SQLite file. */
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), "vz-e2e-data-"));
  const app = await createServer({
    distDir: resolve(import.meta.dirname, "../../dist"),
    database: { dataDir },
    // Every test's browsers come from one address; the limits themselves are tested on the server.
    rateLimits: { perIp: 1_000_000, perPlayer: 1_000_000, signInPerIp: 1_000_000 },
  });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  project.provide("baseUrl", address);
  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
