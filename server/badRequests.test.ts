import { beforeAll, expect, it } from "vitest";
import { DOCUMENT_BODY_LIMIT } from "./cloud/shape";
import { newDocument } from "./testing/documents";
import { call, describeOnEachDatabase, newPlayer, snapshot, type TestPlayer } from "./testing/testServer";

type Who = "nobody" | "wrong token" | "player" | "other";

/**
 * One row of the table: who sends what, and the status it must get. A row gives body or rawBody,
 * or neither when the request carries no body.
 */
interface BadRequest {
  what: string;
  who: Who;
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  /** `{me}` and `{other}` stand for the players' ids. */
  url: string;
  /**
   * Goes through JSON before sending, so placeholders inside it are filled in and fields set to
   * undefined disappear.
   */
  body?: unknown;
  /**
   * Sent exactly as written, for text that JSON.stringify would not produce, such as broken JSON.
   * An empty string counts as given, because the test compares with undefined rather than testing
   * for truth.
   */
  rawBody?: string;
  /**
   * Added to the request as they are. A row may set authorization itself, as the one with the
   * wrong scheme does.
   */
  headers?: Record<string, string>;
  status: number;
}

/**
 * The caller's own document. Cases using it get past the ownership check, so a refusal must come
 * from the body or the headers.
 */
const doc = "/cloud/SPlayerData/{me}";
/**
 * A complete hero for the document cases to misuse: one puts it in a fifth team slot, another
 * changes its class to Bard. Keeping the rest intact ties the refusal to that single change.
 */
const hero = { type: "Mage", id: "mage0", level: 1, tier: 0, _id: "h1", rank: 0 };
/**
 * A well-formed event that the event cases copy and spoil in one place, or repeat until a limit is
 * passed.
 */
const event = { name: "MaxStage", params: { stage: 3 }, time: 1_700_000_000_000 };
/**
 * The push cases replace the endpoint or leave out the keys, so each differs from this base in one
 * respect.
 */
const subscription = {
  endpoint: "https://fcm.googleapis.com/fcm/send/abc",
  keys: { p256dh: "BAAAAAAAAAAAAAAAAAAAAAAA", auth: "AAAAAAAAAAAAAAAAAAAAAA" },
};

const heroesWith = (heroText: string) =>
  `{"owned":[${heroText}],"active":[null,null,null,null],"raidTeam":[null,null,null,null,null,null,null,null]}`;
/** A whole document, as JSON text, whose one hero is `heroText`. */
const documentWithHero = (heroText: string) =>
  JSON.stringify(newDocument("{me}", { heroes: "HEROES" })).replace('"HEROES"', heroesWith(heroText));
/** The hero, as JSON text, with an extra field nested `depth` lists deep. */
const deepHero = (depth: number) =>
  JSON.stringify({ ...hero, extra: "DEEP" }).replace('"DEEP"', `${"[".repeat(depth)}1${"]".repeat(depth)}`);

// Texts and shapes one engine takes and the other refuses (a NUL, half a surrogate pair) or that no
// engine can work on (nesting past SQLite's 1,000 levels, or deep enough to overflow the stack).
const unstorable: BadRequest[] = [
  ...[
    ["a NUL in a hero's id", JSON.stringify({ ...hero, id: "a\u0000b" })],
    ["half a surrogate pair in a hero's id", JSON.stringify({ ...hero, id: "a\ud800b" })],
    ["a lone low surrogate in a hero's id", JSON.stringify({ ...hero, id: "\udc00" })],
    ["a hero nested 1,100 deep", deepHero(1100)],
    ["a hero nested 5,000 deep", deepHero(5000)],
    ["a hero nested 60,000 deep", deepHero(60_000)],
  ].flatMap(([what, heroText]): BadRequest[] => [
    {
      what: `${what} (write)`,
      who: "player",
      method: "PUT",
      url: doc,
      rawBody: documentWithHero(heroText as string),
      status: 400,
    },
    {
      what: `${what} (update)`,
      who: "player",
      method: "PATCH",
      url: doc,
      rawBody: `{"heroes":${heroesWith(heroText as string)}}`,
      status: 400,
    },
  ]),
  {
    what: "a NUL in an item's id",
    who: "player",
    method: "PATCH",
    url: doc,
    body: { items: [{ id: "i\u0000", tier: 0, type: "ring", level: 0, _id: "x" }] },
    status: 400,
  },
  {
    what: "a NUL in the boss's id",
    who: "player",
    method: "PATCH",
    url: doc,
    body: { boss: { level: 0, id: "b\u0000", hp: 1 } },
    status: 400,
  },
  ...[
    ["a NUL", "a\u0000"],
    ["half a surrogate pair", "\ud83d"],
  ].map(
    ([what, text]): BadRequest => ({
      what: `a rating text with ${what}`,
      who: "player",
      method: "POST",
      url: "/ratings",
      body: { stars: 4, text },
      status: 400,
    }),
  ),
  {
    what: "an event parameter with a NUL",
    who: "player",
    method: "POST",
    url: "/events",
    body: { events: [{ ...event, params: { note: "a\u0000" } }] },
    status: 400,
  },
  {
    what: "events nested 30,000 deep",
    who: "player",
    method: "POST",
    url: "/events",
    rawBody: `{"events":${"[".repeat(30_000)}${"]".repeat(30_000)}}`,
    status: 400,
  },
  {
    what: "a push endpoint with a NUL",
    who: "player",
    method: "POST",
    url: "/push/subscriptions",
    body: {
      topic: "w_regular_notification",
      subscription: { ...subscription, endpoint: `${subscription.endpoint}\u0000` },
    },
    status: 400,
  },
];

const cases: BadRequest[] = [
  ...unstorable,
  { what: "no token", who: "nobody", method: "GET", url: doc, status: 401 },
  {
    what: "no token, on a write",
    who: "nobody",
    method: "PUT",
    url: doc,
    body: newDocument("x"),
    status: 401,
  },
  {
    what: "no token, on a score",
    who: "nobody",
    method: "POST",
    url: "/leaderboard/max-stage",
    body: { score: 5 },
    status: 401,
  },
  { what: "a wrong token", who: "wrong token", method: "GET", url: "/players/me", status: 401 },
  {
    what: "a wrong token, on events",
    who: "wrong token",
    method: "POST",
    url: "/events",
    body: { events: [event] },
    status: 401,
  },
  {
    what: "a token in the wrong scheme",
    who: "nobody",
    method: "GET",
    url: "/players/me",
    headers: { authorization: "Basic abc" },
    status: 401,
  },
  {
    what: "another player's document (read)",
    who: "player",
    method: "GET",
    url: "/cloud/SPlayerData/{other}",
    status: 403,
  },
  {
    what: "another player's document (write)",
    who: "player",
    method: "PUT",
    url: "/cloud/SPlayerData/{other}",
    body: newDocument("x"),
    status: 403,
  },
  {
    what: "another player's document (update)",
    who: "player",
    method: "PATCH",
    url: "/cloud/SPlayerData/{other}",
    body: { reward: 1 },
    status: 403,
  },
  {
    what: "another collection",
    who: "player",
    method: "PUT",
    url: "/cloud/Other/{me}",
    body: newDocument("x"),
    status: 404,
  },
  { what: "malformed JSON", who: "player", method: "PUT", url: doc, rawBody: '{"currency": {', status: 400 },
  {
    what: "malformed JSON score",
    who: "player",
    method: "POST",
    url: "/leaderboard/max-stage",
    rawBody: "{score: 5}",
    status: 400,
  },
  {
    what: "a prototype-poisoning body",
    who: "player",
    method: "POST",
    url: "/ratings",
    rawBody: '{"stars": 5, "__proto__": {"admin": true}}',
    status: 400,
  },
  {
    what: "a plain-text body that is not JSON",
    who: "player",
    method: "POST",
    url: "/events",
    rawBody: "events=1",
    headers: { "content-type": "text/plain" },
    status: 400,
  },
  {
    what: "a missing body",
    who: "player",
    method: "POST",
    url: "/leaderboard/max-stage",
    rawBody: "",
    status: 400,
  },
  {
    what: "a body that is not JSON",
    who: "player",
    method: "POST",
    url: "/events",
    rawBody: "events=1",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    status: 415,
  },
  {
    what: "a document missing a field",
    who: "player",
    method: "PUT",
    url: doc,
    body: { ...newDocument("x"), items: undefined },
    status: 400,
  },
  {
    what: "a document with an unknown field",
    who: "player",
    method: "PUT",
    url: doc,
    body: { ...newDocument("x"), cheat: true },
    status: 400,
  },
  {
    what: "a balance as text",
    who: "player",
    method: "PUT",
    url: doc,
    body: newDocument("x", { currency: { gems: "5", gold: 0, keys: 0, frags: 0, flasks: 0 } }),
    status: 400,
  },
  {
    what: "a negative balance",
    who: "player",
    method: "PUT",
    url: doc,
    body: newDocument("x", { currency: { gems: -1, gold: 0, keys: 0, frags: 0, flasks: 0 } }),
    status: 400,
  },
  {
    what: "a team of five",
    who: "player",
    method: "PUT",
    url: doc,
    body: newDocument("x", { heroes: { owned: [], active: [null, null, null, null, hero], raidTeam: [] } }),
    status: 400,
  },
  {
    what: "a hero of no known class",
    who: "player",
    method: "PUT",
    url: doc,
    body: newDocument("x", { heroes: { owned: [{ ...hero, type: "Bard" }], active: [], raidTeam: [] } }),
    status: 400,
  },
  {
    what: "a document as a list",
    who: "player",
    method: "PUT",
    url: doc,
    body: [newDocument("x")],
    status: 400,
  },
  {
    what: "an oversized document",
    who: "player",
    method: "PUT",
    url: doc,
    body: newDocument("x", { id: "x".repeat(DOCUMENT_BODY_LIMIT) }),
    status: 413,
  },
  { what: "an empty update", who: "player", method: "PATCH", url: doc, body: {}, status: 400 },
  {
    what: "an update of an unknown field",
    who: "player",
    method: "PATCH",
    url: doc,
    body: { gold: 1e9 },
    status: 400,
  },
  {
    what: "an update setting a field to null",
    who: "player",
    method: "PATCH",
    url: doc,
    body: { perks: null },
    status: 400,
  },
  {
    what: "a replayed stale If-Match (write)",
    who: "player",
    method: "PUT",
    url: doc,
    body: newDocument("x", { reward: 9 }),
    headers: { "if-match": '"1"' },
    status: 412,
  },
  {
    what: "a replayed stale If-Match (update)",
    who: "player",
    method: "PATCH",
    url: doc,
    body: { reward: 9 },
    headers: { "if-match": '"1"' },
    status: 412,
  },
  {
    what: "an If-Match that is no version",
    who: "player",
    method: "PATCH",
    url: doc,
    body: { reward: 9 },
    headers: { "if-match": "yesterday" },
    status: 412,
  },
  ...[-1, 2.5, 1_000_000_001, 1e300, "300", null, true].map(
    (score): BadRequest => ({
      what: `the score ${JSON.stringify(score)}`,
      who: "player",
      method: "POST",
      url: "/leaderboard/max-stage",
      body: { score },
      status: 400,
    }),
  ),
  {
    what: "a score with extra fields",
    who: "player",
    method: "POST",
    url: "/leaderboard/max-stage",
    body: { score: 5, playerId: "{other}" },
    status: 400,
  },
  { what: "no score", who: "player", method: "POST", url: "/leaderboard/max-stage", body: {}, status: 400 },
  {
    what: "a ranking limit of 0",
    who: "player",
    method: "GET",
    url: "/leaderboard/max-stage?limit=0",
    status: 400,
  },
  {
    what: "a ranking limit of 101",
    who: "player",
    method: "GET",
    url: "/leaderboard/max-stage?limit=101",
    status: 400,
  },
  {
    what: "a ranking limit that is no number",
    who: "player",
    method: "GET",
    url: "/leaderboard/max-stage?limit=ten",
    status: 400,
  },
  {
    what: "too many events",
    who: "player",
    method: "POST",
    url: "/events",
    body: { events: Array(101).fill(event) },
    status: 400,
  },
  {
    what: "an empty batch",
    who: "player",
    method: "POST",
    url: "/events",
    body: { events: [] },
    status: 400,
  },
  {
    what: "events over the byte limit",
    who: "player",
    method: "POST",
    url: "/events",
    body: {
      events: Array(100).fill({
        ...event,
        params: { a: "x".repeat(250), b: "y".repeat(250), c: "z".repeat(250) },
      }),
    },
    status: 413,
  },
  {
    what: "an event with no name",
    who: "player",
    method: "POST",
    url: "/events",
    body: { events: [{ ...event, name: "" }] },
    status: 400,
  },
  {
    what: "an event with a nested parameter",
    who: "player",
    method: "POST",
    url: "/events",
    body: { events: [{ ...event, params: { deep: { a: 1 } } }] },
    status: 400,
  },
  {
    what: "an event time as text",
    who: "player",
    method: "POST",
    url: "/events",
    body: { events: [{ ...event, time: "now" }] },
    status: 400,
  },
  {
    what: "one bad event in a good batch",
    who: "player",
    method: "POST",
    url: "/events",
    body: { events: [event, { name: "X" }] },
    status: 400,
  },
  { what: "no stars", who: "player", method: "POST", url: "/ratings", body: { text: "great" }, status: 400 },
  ...[0, 6, 3.5, "5"].map(
    (stars): BadRequest => ({
      what: `${JSON.stringify(stars)} stars`,
      who: "player",
      method: "POST",
      url: "/ratings",
      body: { stars },
      status: 400,
    }),
  ),
  {
    what: "a rating text over 500 characters",
    who: "player",
    method: "POST",
    url: "/ratings",
    body: { stars: 5, text: "a".repeat(501) },
    status: 400,
  },
  {
    what: "an unknown push topic",
    who: "player",
    method: "POST",
    url: "/push/subscriptions",
    body: { topic: "everyone", subscription },
    status: 400,
  },
  {
    what: "a push endpoint that is no push service",
    who: "player",
    method: "POST",
    url: "/push/subscriptions",
    body: {
      topic: "w_regular_notification",
      subscription: { ...subscription, endpoint: "https://169.254.169.254/latest" },
    },
    status: 400,
  },
  {
    what: "a plain-http push endpoint",
    who: "player",
    method: "POST",
    url: "/push/subscriptions",
    body: {
      topic: "w_regular_notification",
      subscription: { ...subscription, endpoint: "http://fcm.googleapis.com/fcm/send/abc" },
    },
    status: 400,
  },
  ...[
    ["a push endpoint on another port", "https://fcm.googleapis.com:8443/fcm/send/abc"],
    ["a push endpoint on port 443 spelt out elsewhere", "https://fcm.googleapis.com:4430/fcm/send/abc"],
    ["a push endpoint with credentials", "https://user:secret@fcm.googleapis.com/fcm/send/abc"],
  ].map(
    ([what, endpoint]): BadRequest => ({
      what: what as string,
      who: "player",
      method: "POST",
      url: "/push/subscriptions",
      body: { topic: "w_regular_notification", subscription: { ...subscription, endpoint } },
      status: 400,
    }),
  ),
  {
    what: "a subscription without keys",
    who: "player",
    method: "POST",
    url: "/push/subscriptions",
    body: { topic: "w_regular_notification", subscription: { endpoint: subscription.endpoint } },
    status: 400,
  },
  {
    what: "a recovery sign-in without a code",
    who: "nobody",
    method: "POST",
    url: "/sessions",
    body: {},
    status: 400,
  },
  {
    what: "a recovery code that is a number",
    who: "nobody",
    method: "POST",
    url: "/sessions",
    body: { recoveryCode: 1234567890123456 },
    status: 400,
  },
];

describeOnEachDatabase("bad requests", (server) => {
  // Filled in by beforeAll, so these can be read inside the tests but not while the table is being
  // built.
  let me: TestPlayer;
  let other: TestPlayer;

  // Runs once per database and not before each case. That is enough because a case that stored
  // something would fail its own snapshot check.
  beforeAll(async () => {
    me = await newPlayer(server());
    // The second player gets a real document too, so the 403 cases aim at data that exists and
    // cannot be explained by a missing document.
    other = await newPlayer(server());
    // Both documents exist and are at version 2, so a replayed version 1 is stale.
    for (const player of [me, other]) {
      const path = `/cloud/SPlayerData/${player.playerId}`;
      // The PUT creates version 1 and the PATCH below moves it to version 2. Dropping either write
      // would make the stale If-Match cases lose their meaning.
      await call(server(), player, "PUT", path, { body: newDocument(player.playerId) });
      await call(server(), player, "PATCH", path, { body: { reward: 1 } });
    }
    // Puts a score in the database beforehand, so a bad score that altered an existing entry would
    // show in the snapshot as well as one that added an entry.
    await call(server(), me, "POST", "/leaderboard/max-stage", { body: { score: 50 } });
  });

  // Vitest fills $what and $status from the row, so a failing case is named by its description.
  it.each(cases)("$what → $status, nothing stored", async (request) => {
    // Works on plain text, so the same function serves the URL and the serialized body. For
    // example, the playerId in the case with extra score fields becomes the other player's real
    // id.
    const ids = (text: string) => text.replaceAll("{me}", me.playerId).replaceAll("{other}", other.playerId);
    // A copy, because the next line may add a header and the table rows are shared by the runs on
    // each database.
    const headers = { ...request.headers };
    // Well-formed as a Bearer header but belonging to nobody. The call below passes null as the
    // player for this case, so the row's token is the one put here.
    if (request.who === "wrong token") headers.authorization = `Bearer ${"A".repeat(43)}`;
    // Taken right before the request, so the comparison at the end covers this request alone and
    // not the setup.
    const before = await snapshot(server());
    // The body is serialized, given its ids and parsed again. This also makes a field set to
    // undefined truly absent, which the case of the document missing a field relies on, while null
    // survives as null. rawBody skips all this, and the checks against undefined still let an
    // empty text or a null value through.
    const answer = await call(
      server(),
      request.who === "player" ? me : null,
      request.method,
      ids(request.url),
      {
        headers,
        ...(request.rawBody !== undefined ? { rawBody: request.rawBody } : {}),
        ...(request.body !== undefined ? { body: JSON.parse(ids(JSON.stringify(request.body))) } : {}),
      },
    );
    // The second argument prints the server's answer when the status is wrong, which shows which
    // check replied instead.
    expect(answer.statusCode, answer.body).toBe(request.status);
    // An exact list of keys: an answer that added anything beside the error, such as the current
    // document on a 412, would fail.
    expect(Object.keys(answer.json())).toEqual(["error"]);
    // The message must contain at least one word character, so an empty or blank error does not
    // pass.
    expect(answer.json().error).toMatch(/\w+/);
    // Catches a request that is refused but partly stored. In the batch with one bad event, for
    // instance, the valid first event must not be kept either.
    expect(await snapshot(server())).toEqual(before);
  });
});
