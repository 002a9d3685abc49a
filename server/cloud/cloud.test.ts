import { describe, expect, it } from "vitest";
import { newDocument } from "../testing/documents";
import { call, describeOnEachDatabase, newPlayer, type TestPlayer } from "../testing/testServer";
import { parseIfMatch } from "./versions";

const documentPath = (player: TestPlayer) => `/cloud/SPlayerData/${player.playerId}`;

describeOnEachDatabase("cloud documents", (server) => {
  it("creates, reads and overwrites the player's document, each write with the next version", async () => {
    const player = await newPlayer(server());
    expect((await call(server(), player, "GET", documentPath(player))).statusCode).toBe(404);

    const created = await call(server(), player, "PUT", documentPath(player), {
      body: newDocument(player.playerId),
    });
    expect(created.statusCode).toBe(201);
    expect(created.headers.etag).toBe('"1"');

    const backup = newDocument(player.playerId, {
      currency: { gems: 5, gold: 1200.5, keys: 2, frags: 0, flasks: 1 },
    });
    const replaced = await call(server(), player, "PUT", documentPath(player), { body: backup });
    expect(replaced.statusCode).toBe(200);
    expect(replaced.headers.etag).toBe('"2"');

    const read = await call(server(), player, "GET", documentPath(player));
    expect(read.statusCode).toBe(200);
    expect(read.headers.etag).toBe('"2"');
    expect(read.json()).toEqual(backup);
  });

  it("updates top-level fields and keeps the others", async () => {
    const player = await newPlayer(server());
    expect(
      (await call(server(), player, "PATCH", documentPath(player), { body: { reward: 3 } })).statusCode,
    ).toBe(404);
    await call(server(), player, "PUT", documentPath(player), { body: newDocument(player.playerId) });

    // Carries a field of its own beside the known ones, as the game's heroes do.
    const hero = {
      type: "Mage",
      id: "mage0",
      sprite: "mage0",
      level: 3,
      tier: 0,
      _id: "00000000-0000-4000-8000-000000000001",
      rank: 1,
    };
    const changes = {
      heroes: { owned: [hero], active: [hero, null, null, null], raidTeam: Array(8).fill(null) },
      misc: { slots: 9, maxStage: 42 },
      statistics: [
        {
          day: 19700,
          best: 42,
          gold: 5000,
          battles: 2,
          stages: 41,
          summoned: 1,
          reborn: 0,
          bosses: 0,
          played: 90000,
        },
      ],
      timestamp: 1_700_000_100_000,
    };
    const patched = await call(server(), player, "PATCH", documentPath(player), { body: changes });
    expect(patched.statusCode).toBe(200);
    expect(patched.headers.etag).toBe('"2"');
    const read = (await call(server(), player, "GET", documentPath(player))).json();
    expect(read).toEqual({ ...newDocument(player.playerId), ...changes });
  });

  it("turns away a write carrying a version that is no longer current (412), and takes the current one", async () => {
    const player = await newPlayer(server());
    await call(server(), player, "PUT", documentPath(player), { body: newDocument(player.playerId) });
    await call(server(), player, "PATCH", documentPath(player), { body: { reward: 1 } });

    for (const method of ["PUT", "PATCH"] as const) {
      const body = method === "PUT" ? newDocument(player.playerId, { reward: 9 }) : { reward: 9 };
      const stale = await call(server(), player, method, documentPath(player), {
        body,
        headers: { "if-match": '"1"' },
      });
      expect(stale.statusCode).toBe(412);
      expect(stale.json().error).toMatch(/changed/);
    }
    // If-Match compares strongly: a weak tag, or the version written another way, is not the version.
    for (const tag of ['W/"2"', '"02"', '" 2"'])
      expect(
        (
          await call(server(), player, "PATCH", documentPath(player), {
            body: { reward: 9 },
            headers: { "if-match": tag },
          })
        ).statusCode,
        tag,
      ).toBe(412);
    const current = await call(server(), player, "PATCH", documentPath(player), {
      body: { reward: 4 },
      headers: { "if-match": '"2"' },
    });
    expect(current.statusCode).toBe(200);
    expect(current.json().reward).toBe(4);
    expect(current.headers.etag).toBe('"3"');
  });

  it("answers 412 to a conditional PUT of a document that does not exist yet", async () => {
    const player = await newPlayer(server());
    const answer = await call(server(), player, "PUT", documentPath(player), {
      body: newDocument(player.playerId),
      headers: { "if-match": "*" },
    });
    expect(answer.statusCode).toBe(412);
    expect((await call(server(), player, "GET", documentPath(player))).statusCode).toBe(404);
  });

  it("loses no update when a player's devices write at the same moment", async () => {
    const player = await newPlayer(server());
    await call(server(), player, "PUT", documentPath(player), { body: newDocument(player.playerId) });
    const writes = [
      { reward: 5 },
      { rewardTime: 1_800_000_000_000 },
      { misc: { slots: 12, maxStage: 7 } },
      { timestamp: 99 },
    ];
    const answers = await Promise.all(
      writes.map((body) => call(server(), player, "PATCH", documentPath(player), { body })),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    const read = await call(server(), player, "GET", documentPath(player));
    expect(read.json()).toMatchObject(Object.assign({}, ...writes));
    expect(read.headers.etag).toBe('"5"');
  });

  it("never lets a player read or write another player's document", async () => {
    const owner = await newPlayer(server());
    const other = await newPlayer(server());
    await call(server(), owner, "PUT", documentPath(owner), { body: newDocument(owner.playerId) });
    for (const method of ["GET", "PUT", "PATCH"] as const) {
      const body =
        method === "GET" ? undefined : method === "PUT" ? newDocument(other.playerId) : { reward: 7 };
      const answer = await call(server(), other, method, documentPath(owner), { body });
      expect(answer.statusCode, method).toBe(403);
      expect(answer.body).not.toContain("currency");
    }
    expect((await call(server(), owner, "GET", documentPath(owner))).json()).toEqual(
      newDocument(owner.playerId),
    );
  });
});

describe("If-Match", () => {
  it.each([
    [undefined, { kind: "none" }],
    ["*", { kind: "any" }],
    ['"3"', { kind: "versions", versions: [3] }],
    ['"3", "4"', { kind: "versions", versions: [3, 4] }],
    ['W/"3", "4"', { kind: "versions", versions: [4] }],
    ['"06"', { kind: "versions", versions: [] }],
    ['"0"', { kind: "versions", versions: [0] }],
    ["3", { kind: "versions", versions: [] }],
  ])("reads %s", (header, expected) => {
    expect(parseIfMatch(header)).toEqual(expected);
  });
});
