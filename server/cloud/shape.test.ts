/*
 * Checks that the server's schema for a cloud document and the game's own key table agree. The
 * first block compares their field names without a server. The other two each start a test server
 * with one player and send whole documents by PUT: one swaps a single field and expects the server
 * to accept exactly what the game's shape rule accepts, the other fills the lists to the game's
 * limits and then goes one past them. Server and player exist only once the hooks have run, so
 * tests read them late.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { itemCatalogue } from "../../src/equipment/items";
import { heroCatalogue } from "../../src/heroes/catalogue";
import { levelCap, mostHeroes, mostItems, topRank } from "../../src/rules/roster";
import { cloudKeys } from "../../src/state/cloudDocument";
import { newDocument } from "../testing/documents";
import { call, newPlayer, startTestServer, type TestPlayer } from "../testing/testServer";
import { PlayerDataDocument } from "./shape";

/** Every field path of a schema's objects, groups included: "currency.gold", "items". */
function fieldPaths(schema: { properties?: Record<string, unknown> }, prefix = ""): string[] {
  // Only plain objects are walked further. A list has type "array", so "items" is one path however
  // its records look, and a group without properties yields no path at all.
  return Object.entries(schema.properties ?? {}).flatMap(([name, field]) => {
    const inner = field as { type?: string; properties?: Record<string, unknown> };
    return inner.type === "object" ? fieldPaths(inner, `${prefix}${name}.`) : [`${prefix}${name}`];
  });
}

describe("the cloud document schema", () => {
  it("holds a field for every backed-up key of the game, and no other but the player id", () => {
    // Both sides are sorted because the schema puts ungrouped fields before the groups, whatever
    // the key table's order. A cloudField listed twice in the table would fail here too, as an
    // object holds it once.
    expect(fieldPaths(PlayerDataDocument).sort()).toEqual(
      ["id", ...cloudKeys.map((definition) => definition.cloudField)].sort(),
    );
  });
});

/**
 * Base record for the cases below, which change one field at a time, so a differing answer points
 * to that field.
 */
const hero = {
  type: "Mage",
  id: "mage0",
  level: 3,
  tier: 0,
  _id: "00000000-0000-4000-8000-000000000001",
  rank: 1,
};
const item = { id: "sword1", tier: 2, type: "sword", level: 3, _id: "10000000-0000-4000-8000-000000000001" };
/**
 * A list of n places with only the first filled: places(4, hero) is [hero, null, null, null].
 */
const places = (n: number, first: unknown = null) => [first, ...Array.from({ length: n - 1 }, () => null)];

/** The document with one backed-up field replaced. */
function withField(playerId: string, path: string, value: unknown) {
  // Cloned because the nested assignment below writes into a group object, which must not change
  // the one newDocument returned.
  const document: Record<string, unknown> = structuredClone(newDocument(playerId));
  // "currency.gold" splits into group "currency" and name "gold"; "items" has no dot, so name is
  // undefined and the whole top-level field is replaced.
  const [group, name] = path.split(".") as [string, string | undefined];
  if (name === undefined) document[group] = value;
  else (document[group] as Record<string, unknown>)[name] = value;
  return document;
}

/** A test server on SQLite with one player, for the tests of the block it is called in. */
function serverWithPlayer() {
  // Empty until beforeAll has run: callers keep this object and read its fields inside a test,
  // since destructuring it in the describe body would give undefined.
  const held = {} as { server: Awaited<ReturnType<typeof startTestServer>>; player: TestPlayer };
  beforeAll(async () => {
    held.server = await startTestServer("SQLite");
    held.player = await newPlayer(held.server as FastifyInstance);
  });
  // The server is closed before its data is removed, so it is no longer using what is deleted.
  afterAll(async () => {
    await held.server.close();
    held.server.removeData();
  });
  return held;
}

describe("the game and the server bound each record alike", () => {
  const held = serverWithPlayer();

  const long = (n: number) => "x".repeat(n);
  // The rows carry no expected result; it comes from the game's rule at run time. Several come in
  // pairs around a bound, such as an _id of 64 and 65 characters, so a limit changed on one side
  // only shows up.
  it.each([
    ["heroes.owned", [hero]],
    ["heroes.owned", [{ ...hero, sprite: "mage0" }]],
    ["heroes.owned", [{ ...hero, _id: long(64) }]],
    ["heroes.owned", [{ ...hero, _id: long(65) }]],
    ["heroes.owned", [{ ...hero, id: long(65) }]],
    ["heroes.owned", [{ ...hero, level: 0 }]],
    ["heroes.owned", [{ ...hero, level: 2.5 }]],
    ["heroes.owned", [{ ...hero, tier: 4 }]],
    ["heroes.owned", [{ ...hero, rank: 5 }]],
    ["heroes.owned", [{ ...hero, type: "Bard" }]],
    ["heroes.active", places(4, hero)],
    ["heroes.active", places(3, hero)],
    ["heroes.raidTeam", places(8, { ...hero, _id: long(65) })],
    ["items", [item]],
    ["items", [{ ...item, level: -1 }]],
    ["items", [{ ...item, type: "hat" }]],
    ["items", [{ ...item, _id: long(65) }]],
    ["reward", 23],
    ["reward", 24],
    ["perks.critical", 9],
    ["perks.critical", 10],
    ["misc.slots", 15],
    ["misc.slots", 15.5],
    ["misc.maxStage", 3.5],
    ["boss.id", long(65)],
    ["boss.hp", -1],
    ["currency.gold", 10.5],
    ["currency.gems", -1],
    ["rewardTime", "soon"],
  ])("%s = %j", async (path, value) => {
    const { server, player } = held;
    // A path missing from the key table leaves gameTakes undefined, which never equals the boolean
    // compared below, so a misspelt row fails instead of passing unnoticed.
    const definition = cloudKeys.find((candidate) => candidate.cloudField === path);
    const gameTakes = definition?.shape(value);
    const answer = await call(
      server as FastifyInstance,
      player,
      "PUT",
      `/cloud/SPlayerData/${player.playerId}`,
      {
        body: withField(player.playerId, path, value),
      },
    );
    // Any status from 300 up counts as a refusal; the response body is the failure message, to
    // show why the two disagree.
    expect(answer.statusCode < 300, answer.body).toBe(gameTakes);
  });
});

/**
 * Compares the length of the id alone; the first of equals wins, and an empty list throws because
 * reduce has no starting value.
 */
const longest = <T extends { id: string }>(list: readonly T[]) =>
  list.reduce((best, entry) => (entry.id.length > best.id.length ? entry : best));

/** A document at the game's limits, each record as long as the game makes one. */
function fullDocument(playerId: string, heroes = mostHeroes, items = mostItems) {
  // Distinct ids of constant length: 7 becomes "00000007-0000-4000-8000-000000000000", 36
  // characters like a real UUID.
  const uuid = (n: number) => `${String(n).padStart(8, "0")}-0000-4000-8000-000000000000`;
  const template = longest(heroCatalogue);
  const owned = Array.from({ length: heroes }, (_, n) => ({
    ...template,
    level: levelCap,
    tier: 3,
    _id: uuid(n),
    rank: topRank,
  }));
  const { id, type } = longest(itemCatalogue);
  // JSON writes these numbers out in full, so the gold amount takes 16 digits (1234567890123000)
  // and 1e12 takes 13.
  return newDocument(playerId, {
    currency: { gems: 1e12, gold: 1.234567890123e15, keys: 1e9, frags: 1e9, flasks: 1e9 },
    heroes: { owned, active: owned.slice(0, 4), raidTeam: owned.slice(0, 8) },
    items: Array.from({ length: items }, (_, n) => ({ id, tier: 3, type, level: 1000, _id: uuid(n) })),
    misc: { slots: mostHeroes, maxStage: 1e9 },
  });
}

describe("a document at the game's limits", () => {
  const held = serverWithPlayer();
  const put = (body: unknown) =>
    call(held.server as FastifyInstance, held.player, "PUT", `/cloud/SPlayerData/${held.player.playerId}`, {
      body,
    });

  it("is taken whole, however long the game has been played", async () => {
    const answer = await put(fullDocument(held.player.playerId));
    expect(answer.statusCode, answer.body).toBeLessThan(300);
  });

  // The other list is left empty, so the refusal comes from the one list that is over its limit
  // and not from both together.
  it.each([
    ["one hero more", mostHeroes + 1, 0],
    ["one item more", 0, mostItems + 1],
  ])("is turned away as too large with %s", async (_name, heroes, items) => {
    const answer = await put(fullDocument(held.player.playerId, heroes, items));
    expect(answer.statusCode, answer.body).toBe(413);
  });
});
