/*
 * Exercises the account routes against each test database: creating players, issuing recovery
 * codes, signing in, signing out everywhere and letting idle tokens lapse. Tests act through the
 * API, and some then read or backdate rows through `server().database.db` to check what a response
 * cannot show. Two groups stand outside the database loop: one checks hash comparison directly,
 * the other starts its own server with a captured log and searches it for secrets.
 */
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { loggerOptions } from "../app";
import {
  call,
  describeOnEachDatabase,
  newPlayer,
  startTestServer,
  type TestPlayer,
} from "../testing/testServer";
import { hashSecret, normalizeRecoveryCode, sameHash } from "./secrets";

describeOnEachDatabase("accounts", (server) => {
  it("creates anonymous players whose token signs them in silently", async () => {
    const first = await newPlayer(server());
    const second = await newPlayer(server());
    expect(first.playerId).not.toBe(second.playerId);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters and the
    // pattern allows no padding.
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await call(server(), first, "GET", "/players/me");
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({ playerId: first.playerId });
  });

  it("takes a POST with a JSON content type and no body where no body is needed", async () => {
    // Fastify's stock JSON parser answers 400 to an empty body sent with this content type, so the
    // 201 below depends on the server accepting that combination.
    const answer = await server().inject({
      method: "POST",
      url: "/api/v1/players",
      headers: { "content-type": "application/json" },
    });
    expect(answer.statusCode).toBe(201);
  });

  it("keeps tokens and recovery codes only as hashes", async () => {
    const player = await newPlayer(server());
    const { code } = (await call(server(), player, "POST", "/players/me/recovery-code")).json();
    const db = server().database.db;
    const tokens = await db
      .selectFrom("player_tokens")
      .selectAll()
      .where("player_id", "=", player.playerId)
      .execute();
    const row = await db
      .selectFrom("players")
      .selectAll()
      .where("id", "=", player.playerId)
      .executeTakeFirstOrThrow();
    // The hash has no salt, so the test can recompute it. Comparing whole arrays also proves that
    // issuing a recovery code added no second token row.
    expect(tokens.map((t) => t.token_hash)).toEqual([hashSecret(player.token)]);
    // The code is shown with dashes but hashed without them, so hashing it as shown would give a
    // different digest.
    expect(row.recovery_hash).toBe(hashSecret(normalizeRecoveryCode(code)));
    expect(JSON.stringify([tokens, row])).not.toContain(player.token);
  });

  it("signs the same player in elsewhere with the recovery code, and only with the newest one", async () => {
    const player = await newPlayer(server());
    // Order matters: a player row holds one `recovery_hash`, so the second call overwrites the
    // first and the old code then matches no row.
    const old = (await call(server(), player, "POST", "/players/me/recovery-code")).json().code as string;
    const fresh = (await call(server(), player, "POST", "/players/me/recovery-code")).json().code as string;
    // Dashes carry no randomness, so they are left out of the count. Four groups of 5 give 20
    // symbols, above the minimum of 16.
    expect(fresh.replace(/-/g, "").length).toBeGreaterThanOrEqual(16);
    expect(fresh).not.toBe(old);

    expect(
      (await call(server(), null, "POST", "/sessions", { body: { recoveryCode: old } })).statusCode,
    ).toBe(401);
    // Typed by hand: small letters and no dashes still work.
    const session = await call(server(), null, "POST", "/sessions", {
      body: { recoveryCode: fresh.toLowerCase().replace(/-/g, " ") },
    });
    // Normalizing raises the case and strips spaces as well as dashes, so "7k2qm zx4rt" and
    // "7K2QM-ZX4RT" hash alike.
    expect(session.statusCode).toBe(200);
    const { playerId, token } = session.json();
    expect(playerId).toBe(player.playerId);
    // The stored hash cannot be turned back into the first token, so a sign-in adds a token row
    // instead of handing out the old one.
    expect(token).not.toBe(player.token);
    // Both browsers stay signed in.
    for (const authorization of [`Bearer ${token}`, player.authorization]) {
      const me = await server().inject({ url: "/api/v1/players/me", headers: { authorization } });
      expect(me.json()).toEqual({ playerId: player.playerId });
    }
  });

  it("signs out everywhere: every token of the player stops working at once, on every device", async () => {
    const player = await newPlayer(server());
    const bystander = await newPlayer(server());
    const { code } = (await call(server(), player, "POST", "/players/me/recovery-code")).json();
    const other = (await call(server(), null, "POST", "/sessions", { body: { recoveryCode: code } })).json();
    const otherDevice = {
      playerId: other.playerId,
      token: other.token,
      authorization: `Bearer ${other.token}`,
    };
    // Both tokens were just seen, so both are remembered by the server.
    for (const device of [player, otherDevice, bystander])
      expect((await call(server(), device, "GET", "/players/me")).statusCode).toBe(200);

    // Sent from the second device, to show that revoking goes by player and reaches tokens other
    // than the caller's.
    const answer = await call(server(), otherDevice, "POST", "/players/me/sign-out-everywhere");
    expect(answer.statusCode).toBe(200);
    // One token came with the new player and one from the sign-in; issuing the recovery code added
    // none.
    expect(answer.json()).toEqual({ revoked: 2 });
    // Deleting the rows is not enough for tokens the server remembers: the route must also make
    // the token cache forget the player.
    for (const device of [player, otherDevice])
      expect((await call(server(), device, "GET", "/players/me")).statusCode).toBe(401);
    expect((await call(server(), bystander, "GET", "/players/me")).statusCode).toBe(200);
    // The recovery code still signs the player in again.
    expect(
      (await call(server(), null, "POST", "/sessions", { body: { recoveryCode: code } })).statusCode,
    ).toBe(200);
  });

  it("stops taking a token unused for a year, and keeps one in use alive", async () => {
    const db = server().database.db;
    const day = 86_400_000;
    // Both tokens are made 800 days old, so only `last_used_at` can explain why one is refused and
    // the other accepted.
    const lastUsed = (player: TestPlayer, daysAgo: number) =>
      db
        .updateTable("player_tokens")
        .set({ created_at: Date.now() - 800 * day, last_used_at: Date.now() - daysAgo * day })
        .where("player_id", "=", player.playerId)
        .execute();
    const idle = await newPlayer(server());
    const active = await newPlayer(server());
    // 366 and 364 days fall on either side of the 365-day default. Backdating comes before the
    // requests below, since a token just seen may be remembered.
    await lastUsed(idle, 366);
    await lastUsed(active, 364);
    expect((await call(server(), idle, "GET", "/players/me")).statusCode).toBe(401);
    expect((await call(server(), active, "GET", "/players/me")).statusCode).toBe(200);
    const row = await db
      .selectFrom("player_tokens")
      .select("last_used_at")
      .where("player_id", "=", active.playerId)
      .executeTakeFirstOrThrow();
    // The last use was over a day old, so `ownerOfToken` wrote the current time. Without that
    // write this difference would still be 364 days.
    expect(Date.now() - row.last_used_at).toBeLessThan(60_000);
  });

  it("refuses a sign-in with no code ever issued", async () => {
    // Sixteen characters pass the schema's limits of 1 to 64, so the 401 comes from the lookup and
    // not from validation.
    const answer = await call(server(), null, "POST", "/sessions", {
      body: { recoveryCode: "0000000000000000" },
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: "Unknown recovery code" });
  });
});

describe("secrets", () => {
  it("compares hashes of any length without throwing", () => {
    expect(sameHash(hashSecret("a"), hashSecret("a"))).toBe(true);
    expect(sameHash(hashSecret("a"), hashSecret("b"))).toBe(false);
    // `timingSafeEqual` throws when lengths differ. Here 5 bytes meet a 64-character hex digest,
    // so the length check must answer false first.
    expect(sameHash("short", hashSecret("a"))).toBe(false);
  });
});

describe("request logs", () => {
  it("never contain a token or a recovery code", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would wait on its first chunk and later log lines would
        // never reach `lines`.
        done();
      },
    });
    const app = await startTestServer("SQLite", {
      // Headers are written out too, as a careless serializer would: the redaction must still hold.
      logger: {
        ...loggerOptions("trace"),
        stream,
        serializers: { req: (req) => ({ method: req.method, url: req.url, headers: req.headers }) },
      },
    });
    const player = await newPlayer(app);
    const { code } = (await call(app, player, "POST", "/players/me/recovery-code")).json();
    await call(app, null, "POST", "/sessions", { body: { recoveryCode: code } });
    // The extra character makes 44, so the token is refused, yet the text still contains the real
    // token and a logged copy would fail the search below.
    await app.inject({ url: "/api/v1/players/me", headers: { authorization: `Bearer ${player.token}x` } });
    await app.close();
    app.removeData();
    const log = lines.join("");
    // Guards the two checks after it: an empty log would pass them without proving anything.
    expect(log).toContain("/api/v1/players/me");
    expect(log).not.toContain(player.token);
    expect(log).not.toContain(code);
  });
});
