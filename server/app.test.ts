import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createServer } from "./app";

describe("companion server", () => {
  it("answers the health check and serves the built game", async () => {
    const dist = mkdtempSync(join(tmpdir(), "vz-dist-"));
    writeFileSync(join(dist, "index.html"), "<title>Vellmora Zezed</title>");
    const app = await createServer({ distDir: dist });
    const health = await app.inject({ url: "/healthz" });
    const page = await app.inject({ url: "/" });
    expect(health.json()).toEqual({ ok: true });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("Vellmora Zezed");
    expect(page.headers["cache-control"]).toBe("no-cache");
    await app.close();
  });

  it("starts without a built game", async () => {
    const app = await createServer({ distDir: join(tmpdir(), "vz-missing-dist") });
    expect((await app.inject({ url: "/healthz" })).statusCode).toBe(200);
    expect((await app.inject({ url: "/" })).statusCode).toBe(404);
    await app.close();
  });
});
