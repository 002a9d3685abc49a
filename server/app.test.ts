/*
 * Runs whole servers in process and sends them requests without a network port, to check what
 * holds across routes: static files, security headers, error answers, rate limits and proxy
 * handling. The first group shares one server, set up with a small built game and a database in a
 * temporary folder. Tests that need other settings or a broken database start a server of their
 * own and remove its data at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "./app";
import { call, newPlayer, startTestServer } from "./testing/testServer";

describe("companion server", () => {
  const folder = mkdtempSync(join(tmpdir(), "vz-app-"));
  const dist = join(folder, "dist");
  // Built here rather than in beforeAll because the it.each table below reads it while tests are
  // being collected. The repeated text compresses well, so the three encodings differ in their
  // bytes and the payload shows which one was served.
  const script = `console.log(${JSON.stringify("the game ".repeat(200))});`;
  let app: FastifyInstance;

  beforeAll(async () => {
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<title>Vellmora Zezed</title>");
    writeFileSync(join(dist, "assets", "index-abc123.js"), script);
    writeFileSync(join(dist, "assets", "index-abc123.js.br"), brotliCompressSync(script));
    writeFileSync(join(dist, "assets", "index-abc123.js.gz"), gzipSync(script));
    app = await createServer({ distDir: dist, database: { dataDir: join(folder, "data") } });
  });
  afterAll(async () => {
    // Closed before the folder goes, as the database keeps its files in there.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("answers the health check and serves the built game", async () => {
    const health = await app.inject({ url: "/healthz" });
    const page = await app.inject({ url: "/" });
    expect(health.json()).toEqual({ ok: true });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("Vellmora Zezed");
    // The page must be checked again on each visit, since it names the hashed files: a stale copy
    // would ask for scripts of an earlier build.
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
  });

  // When both encodings are accepted, Brotli wins. The plain file carries no content-encoding
  // header at all, hence undefined.
  it.each([
    ["br, gzip", "br", brotliCompressSync(script)],
    ["gzip", "gzip", gzipSync(script)],
    ["identity", undefined, Buffer.from(script)],
  ])("serves a hashed file for Accept-Encoding %s, cached for a year", async (accept, encoding, bytes) => {
    const answer = await app.inject({
      url: "/assets/index-abc123.js",
      headers: { "accept-encoding": accept },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.rawPayload.equals(bytes)).toBe(true);
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Without Vary a shared cache could hand Brotli bytes to a client that accepts only gzip.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  it("sends security headers and no CORS permission", async () => {
    const answer = await app.inject({
      url: "/api/v1/push/vapid-public-key",
      headers: { origin: "https://evil.example" },
    });
    expect(answer.headers["content-security-policy"]).toContain("default-src 'self'");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    // With this header absent, a browser does not let a page of another origin read the answer.
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
    expect(answer.headers["cache-control"]).toBe("no-store");
    const preflight = await app.inject({
      method: "OPTIONS",
      url: "/api/v1/players",
      headers: { origin: "https://evil.example", "access-control-request-method": "POST" },
    });
    // A preflight without permission makes the browser hold back the real cross-origin request.
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("forbids framing and the device features the game never uses", async () => {
    const answer = await app.inject({ url: "/" });
    expect(answer.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(answer.headers["x-frame-options"]).toBe("DENY");
    const policy = String(answer.headers["permissions-policy"]);
    // An empty list, as in camera=(), denies the feature to every origin, the game's own page
    // included.
    for (const feature of ["camera", "microphone", "geolocation", "payment", "usb"])
      expect(policy).toContain(`${feature}=()`);
    // Kept open to the game itself: it holds the screen awake in battle and copies the support id.
    expect(policy).not.toMatch(/screen-wake-lock=\(\)|clipboard-write=\(\)|fullscreen=\(\)|autoplay=\(\)/);
  });

  it("answers unknown API routes with a JSON 404", async () => {
    const answer = await app.inject({ url: "/api/v1/nothing" });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: "Not found" });
  });

  // %c0 and %ff are complete escapes that are not valid UTF-8, and %E0%A4%A ends in an escape with
  // one digit missing. They cover a top-level path, an API route and the static files, which could
  // each fail in a different place.
  it.each(["/%c0", "/api/v1/cloud/SPlayerData/%E0%A4%A", "/assets/%ff.js"])(
    "answers a URL of bad percent-encoding (%s) as any other bad request, with the security headers",
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(400);
      expect(Object.keys(answer.json())).toEqual(["error"]);
      // The last part of the path, which holds the bad escape, must not be echoed back.
      expect(answer.body).not.toContain(url.split("/").pop());
      expect(answer.headers["content-security-policy"]).toContain("default-src 'self'");
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  it("keeps the VAPID key pair across restarts", async () => {
    const first = (await app.inject({ url: "/api/v1/push/vapid-public-key" })).json().publicKey;
    // A second server on the same data folder stands in for the restart: it must find the stored
    // pair instead of making a new one, which would break existing push subscriptions.
    const again = await createServer({ distDir: dist, database: { dataDir: join(folder, "data") } });
    expect((await again.inject({ url: "/api/v1/push/vapid-public-key" })).json().publicKey).toBe(first);
    // An uncompressed P-256 public key is 65 bytes, which makes 87 characters of base64url without
    // padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{87}$/);
    await again.close();
  });

  it("starts without a built game", async () => {
    const bare = await startTestServer("SQLite");
    expect((await bare.inject({ url: "/healthz" })).statusCode).toBe(200);
    expect((await bare.inject({ url: "/" })).statusCode).toBe(404);
    await bare.close();
    bare.removeData();
  });

  it("refuses a DATABASE_URL of another engine rather than quietly using SQLite", async () => {
    // The promise itself rejects, so no server comes into being that would need closing.
    await expect(
      createServer({ distDir: dist, database: { url: "mysql://localhost/vz", dataDir: join(folder, "x") } }),
    ).rejects.toThrow(/postgres/);
  });

  it("reports a database that stopped answering", async () => {
    const broken = await startTestServer("SQLite");
    // Only the database is closed; the server still answers, so the health check has to query the
    // database to notice.
    await broken.database.close();
    const health = await broken.inject({ url: "/healthz" });
    expect(health.statusCode).toBe(503);
    expect(health.json().ok).toBe(false);
    broken.removeData();
  });
});

describe("rate limits", () => {
  it("answers 429 past the limit per address and per player", async () => {
    const app = await startTestServer("SQLite", {
      rateLimits: { perIp: 1000, perPlayer: 3, signInPerIp: 2 },
    });
    // This sign-up and the one inside newPlayer use up the two allowed per address, so the third
    // is refused.
    expect((await call(app, null, "POST", "/players")).statusCode).toBe(201);
    const player = await newPlayer(app);
    const refused = await call(app, null, "POST", "/players");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(/Too many requests/);

    const answers = [];
    // The limit is 3 per player, so the fourth call is the first to be refused.
    for (let i = 0; i < 4; i++) answers.push((await call(app, player, "GET", "/players/me")).statusCode);
    expect(answers).toEqual([200, 200, 200, 429]);
    // One budget per player, whatever the routes.
    const other = await newPlayer(app, "10.0.0.2");
    // This player signs up from another address because the default one has no sign-ups left. The
    // calls alternate between the routes for signed-in players and those open to installs, so the
    // 429 on the fourth shows that both draw on one budget of 3.
    const mixed = [
      await call(app, other, "GET", "/players/me"),
      await call(app, other, "POST", "/ratings", { body: { stars: 4 } }),
      await call(app, other, "GET", "/leaderboard/max-stage"),
      await call(app, other, "POST", "/events", { body: { events: [{ name: "A", params: {}, time: 1 }] } }),
    ];
    expect(mixed.map((answer) => answer.statusCode)).toEqual([200, 201, 200, 429]);
    await app.close();
    app.removeData();
  });
});

describe("behind proxies", () => {
  it.each([
    ["plain http", undefined, {}, false],
    ["https, as a trusted proxy says", ["127.0.0.1"], { "x-forwarded-proto": "https" }, true],
    ["a client's own claim of https", undefined, { "x-forwarded-proto": "https" }, false],
  ] as const)("sends HSTS only over https: %s", async (_what, trust, headers, hsts) => {
    const app = await startTestServer("SQLite", trust ? { trustProxy: [...trust] } : {});
    const answer = await app.inject({ url: "/healthz", headers });
    expect(answer.headers["strict-transport-security"] !== undefined).toBe(hsts);
    await app.close();
    app.removeData();
  });

  // Each asks from a made-up client address, relayed by a proxy on loopback that appends what it saw.
  const asClient = (app: FastifyInstance, forwardedFor: string) =>
    app.inject({ url: "/api/v1/push/vapid-public-key", headers: { "x-forwarded-for": forwardedFor } });

  it.each([
    ["a hop count", 1],
    ["the proxies' addresses", ["127.0.0.1"]],
  ])(
    "counts the address the nearest trusted proxy saw, given %s, whatever a client puts before it",
    async (_what, trust) => {
      // Only the per-address limit is low, so a 429 here can come from nothing else.
      const app = await startTestServer("SQLite", {
        trustProxy: trust,
        rateLimits: { perIp: 2, perPlayer: 1000, signInPerIp: 1000 },
      });
      const statuses = [];
      for (const forged of ["1.1.1.1", "2.2.2.2", "3.3.3.3"])
        statuses.push((await asClient(app, `${forged}, 10.0.0.9`)).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      // The reverse case: a forged entry used before, but a new last address, which has its own
      // untouched budget.
      expect((await asClient(app, "1.1.1.1, 10.0.0.10")).statusCode).toBe(200);
      await app.close();
      app.removeData();
    },
  );
});
