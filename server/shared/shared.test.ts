/*
 * Runs two server instances in one process on the same data folder and Redis, and checks what must
 * hold across them: the request budget, the forgetting of remembered tokens, and service without
 * Redis. The tests share these instances, but each makes its own player so that request counts do
 * not mix. Their order matters: the last one stops Redis, so a test that needs it must come
 * earlier.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "../app";
import { freePort } from "../testing/postgresCluster";
import { type RedisServer, redisUnavailable, startRedisServer } from "../testing/redisServer";
import { call, newPlayer } from "../testing/testServer";

// Two instances on one database and one Redis, as behind a load balancer.
describe.skipIf(redisUnavailable() !== "" && !process.env.CI)("instances sharing Redis", () => {
  let redis: RedisServer;
  let dataDir: string;
  let first: FastifyInstance;
  let second: FastifyInstance;
  const PER_PLAYER = 6;

  beforeAll(async () => {
    redis = await startRedisServer();
    dataDir = mkdtempSync(join(tmpdir(), "vz-shared-"));
    const options = {
      distDir: join(dataDir, "no-game"),
      database: { dataDir },
      redisUrl: redis.url,
      rateLimits: { perPlayer: PER_PLAYER },
    };
    first = await createServer(options);
    second = await createServer(options);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway and left some of these unset. The
    // folder goes last, after the instances using it have closed.
    await first?.close();
    await second?.close();
    await redis?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("counts one player's requests against one budget whichever instance answers", async () => {
    const player = await newPlayer(first);
    const statuses: number[] = [];
    for (let i = 0; i < PER_PLAYER + 2; i++) {
      // The eight requests alternate, so each instance answers four. Separate counts would stay
      // below the limit of six and never give 429; only a shared count refuses the seventh and
      // eighth.
      statuses.push((await call(i % 2 ? second : first, player, "GET", "/players/me")).statusCode);
    }
    expect(statuses).toEqual([...Array(PER_PLAYER).fill(200), 429, 429]);
  });

  it("forgets a player's tokens on every instance when one of them is told to", async () => {
    const player = await newPlayer(first);
    expect((await call(first, player, "GET", "/players/me")).statusCode).toBe(200);
    // Revoked in the database, the token still passes where it is remembered.
    await first.database.db.deleteFrom("player_tokens").where("player_id", "=", player.playerId).execute();
    // This 200 proves that the first instance remembers the token. Without it, the 401 below could
    // come from the deleted row alone.
    expect((await call(first, player, "GET", "/players/me")).statusCode).toBe(200);

    await second.tokens.forgetPlayer(player.playerId);
    // Word from the other instance arrives asynchronously, so the test polls for up to two
    // seconds. The loop ends on any status but 200, and the assertion then tells a forgotten token
    // (401) from a spent budget (429).
    const deadline = Date.now() + 2000;
    let status = 200;
    while (status === 200 && Date.now() < deadline) {
      status = (await call(first, player, "GET", "/players/me")).statusCode;
    }
    expect(status).toBe(401);
  });

  it("refuses a token signed out everywhere on another instance at once", async () => {
    const player = await newPlayer(first);
    // Remembered by the first instance, which would otherwise honour it for a minute more.
    expect((await call(first, player, "GET", "/players/me")).statusCode).toBe(200);
    // One token is revoked because newPlayer is the only sign-in this player has had.
    expect((await call(second, player, "POST", "/players/me/sign-out-everywhere")).json()).toEqual({
      revoked: 1,
    });
    const deadline = Date.now() + 2000;
    let status = 200;
    while (status === 200 && Date.now() < deadline) {
      status = (await call(first, player, "GET", "/players/me")).statusCode;
    }
    expect(status).toBe(401);
  });

  it("starts, and answers, before Redis is there", async () => {
    // freePort closes its probe before answering, so nothing listens at this address.
    const nowhere = `redis://127.0.0.1:${await freePort()}`;
    const alone = await createServer({
      distDir: join(dataDir, "no-game"),
      database: { dataDir },
      redisUrl: nowhere,
    });
    try {
      const player = await newPlayer(alone);
      expect((await call(alone, player, "GET", "/players/me")).statusCode).toBe(200);
    } finally {
      await alone.close();
    }
  });

  it("lets requests through uncounted while Redis is away", async () => {
    const player = await newPlayer(first);
    // Redis stays down from here on, and afterAll calls stop a second time. The player is made
    // beforehand, while counting still works.
    await redis.stop();
    const answer = await call(first, player, "GET", "/players/me");
    expect(answer.statusCode).toBe(200);
  });
});
