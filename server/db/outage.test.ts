/*
 * Checks that the server survives losing its PostgreSQL connections and works again without a
 * restart. One server, one player and one scratch database are shared by both tests; the server
 * connects through the relay, while the admin client goes to the cluster directly. Errors that
 * nothing handled collect in `uncaught`, which both tests expect to stay empty.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createServer } from "../app";
import { createScratchDatabase } from "../testing/postgresCluster";
import { startTcpProxy, type TcpProxy } from "../testing/tcpProxy";
import { call, newPlayer, type TestPlayer } from "../testing/testServer";

// The server reaches its PostgreSQL through a relay the test can cut, as a restart, a failover or a
// proxy dropping idle connections would; and the database itself is asked to end the pool's sessions.

const clusterUrl = inject("postgresUrl");

describe.skipIf(!clusterUrl)("losing the database (PostgreSQL)", () => {
  let proxy: TcpProxy;
  let app: FastifyInstance;
  let player: TestPlayer;
  let databaseName: string;
  const dataDir = mkdtempSync(join(tmpdir(), "vz-outage-"));
  // A pg pool emits "error" when an idle client loses its connection, and with no listener Node
  // raises that as an uncaught exception. Collected here, it fails an assertion.
  const uncaught: unknown[] = [];
  const onUncaught = (error: unknown) => uncaught.push(error);

  beforeAll(async () => {
    process.on("uncaughtException", onUncaught);
    const direct = new URL(await createScratchDatabase(clusterUrl));
    databaseName = direct.pathname.slice(1);
    proxy = await startTcpProxy(direct.hostname, Number(direct.port));
    // A copy, so that only the server's URL gets the relay's port; the database name and
    // credentials stay the same.
    const relayed = new URL(direct);
    relayed.port = String(proxy.port);
    app = await createServer({
      distDir: join(dataDir, "no-game"),
      database: { url: relayed.toString(), dataDir, poolSize: 4 },
    });
    player = await newPlayer(app);
  });
  afterAll(async () => {
    process.off("uncaughtException", onUncaught);
    // The server goes before the relay its connections run through. `?.` covers a `beforeAll` that
    // failed halfway.
    await app?.close();
    await proxy?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const busyRequests = (n: number) =>
    Promise.all(Array.from({ length: n }, () => call(app, player, "GET", "/leaderboard/max-stage")));

  it("keeps running when the database ends the pool's idle connections, and serves on", async () => {
    // Several requests at once leave several idle connections in the pool.
    expect((await busyRequests(4)).map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    const admin = new pg.Client({ connectionString: clusterUrl });
    await admin.connect();
    try {
      const ended = await admin.query(
        "select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()",
        [databaseName],
      );
      // With no session ended, the rest of the test would pass without proving anything.
      expect(ended.rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // Gives the ended sessions time to reach the pool, so that a late error is not missed by the
    // next check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(uncaught).toEqual([]);
    expect((await busyRequests(4)).map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
  });

  it("answers 503 with an error while the database is away, and recovers by itself", async () => {
    // Leaves open connections in the pool, so that the cut hits connections already in use.
    await busyRequests(2);
    await proxy.cut();
    try {
      const write = await call(app, player, "POST", "/leaderboard/max-stage", { body: { score: 7 } });
      expect(write.statusCode).toBe(503);
      expect(Object.keys(write.json())).toEqual(["error"]);
      expect(write.json().error).toMatch(/database/i);
      // A token not yet seen needs the database too: it is not mistaken for a wrong one.
      const signUp = await call(app, null, "POST", "/players");
      expect(signUp.statusCode).toBe(503);
      const health = await app.inject({ url: "/healthz" });
      expect(health.statusCode).toBe(503);
      expect(health.json().ok).toBe(false);
    } finally {
      await proxy.restore();
    }
    expect(uncaught).toEqual([]);
    // No wait after the restore: the very first request has to find a working connection.
    const health = await app.inject({ url: "/healthz" });
    expect(health.json()).toEqual({ ok: true });
    const write = await call(app, player, "POST", "/leaderboard/max-stage", { body: { score: 7 } });
    expect(write.statusCode).toBe(200);
    expect((await newPlayer(app)).token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
