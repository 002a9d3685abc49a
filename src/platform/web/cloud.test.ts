/*
 * Runs the server-backed cloud documents against a fake server whose routes are keyed by method
 * and path, and checks both the requests sent and what the caller gets back. Reads turn a 404 into
 * null and keep the answer's ETag; updates send that ETag as `If-Match`, so the order of reads and
 * writes decides which version goes out. Expected refusals come back as outcomes, while other
 * failures reject.
 */
import { describe, expect, it } from "vitest";
import { signedInAccountStore } from "../fakes/account";
import { createFakeServer } from "../fakes/server";
import { createAccountStore } from "./account";
import { createApi } from "./api";
import { createServerCloudDocuments } from "./cloud";

/**
 * The adapter itself asks for `/cloud/<collection>/<id>`; the `/api/v1` in front is added on the
 * way through the API.
 */
const DOC = "/api/v1/cloud/SPlayerData/p1";

/**
 * The API and the cloud documents share one signed-in account, whose token shows up as `Bearer t1`
 * in the calls.
 */
function setUp(routes: Parameters<typeof createFakeServer>[0]) {
  const account = signedInAccountStore();
  const server = createFakeServer(routes);
  return { server, cloud: createServerCloudDocuments(createApi(account, server.fetch), account) };
}

describe("cloud documents on the server", () => {
  it("reads a missing document as null and creates it", async () => {
    const { server, cloud } = setUp({
      // Only the PUT has a route: the GET is answered as missing, which `read` turns into null.
      [`PUT ${DOC}`]: () => ({ status: 201, body: { id: "p1" }, headers: { ETag: '"1"' } }),
    });
    await expect(cloud.read("SPlayerData", "p1")).resolves.toBeNull();
    await cloud.set("SPlayerData", "p1", { id: "p1", timestamp: 0 });
    expect(server.calls.map((c) => [c.method, c.headers.Authorization, c.body])).toEqual([
      ["GET", "Bearer t1", null],
      ["PUT", "Bearer t1", { id: "p1", timestamp: 0 }],
    ]);
  });

  it("sends each update with the version it last saw, and takes the new one", async () => {
    let version = 4;
    const { server, cloud } = setUp({
      [`GET ${DOC}`]: () => ({
        status: 200,
        body: { id: "p1", timestamp: 5 },
        headers: { ETag: `"${version}"` },
      }),
      // Accepts a write only from the current version and raises it before answering, so a PATCH
      // sent with "4" gets "5" back.
      [`PATCH ${DOC}`]: (call) =>
        call.headers["If-Match"] === `"${version}"`
          ? { status: 200, body: {}, headers: { ETag: `"${++version}"` } }
          : { status: 412, body: { error: "stale" } },
    });
    await expect(cloud.read("SPlayerData", "p1")).resolves.toEqual({ id: "p1", timestamp: 5 });
    await cloud.update("SPlayerData", "p1", { timestamp: 6 });
    await cloud.update("SPlayerData", "p1", { timestamp: 7 });
    expect(server.calls.filter((c) => c.method === "PATCH").map((c) => c.headers["If-Match"])).toEqual([
      '"4"',
      '"5"',
    ]);
    // Another device wrote in between: the stale write is refused, not applied.
    version = 9;
    // After two updates the adapter holds "6" while the server is at 9, so the answer is 412. A
    // refusal leaves the held version as it was, so only a new read can bring it up to date.
    await expect(cloud.update("SPlayerData", "p1", { timestamp: 8 })).resolves.toBe("stale");
    // Reading again takes the current version, and the next write goes with it.
    await cloud.read("SPlayerData", "p1");
    await expect(cloud.update("SPlayerData", "p1", { timestamp: 8 })).resolves.toBe("saved");
  });

  it.each([
    [201, "saved"],
    [412, "stale"],
    [413, "tooLarge"],
  ] as const)("tells a write answered %i as %s", async (status, outcome) => {
    // One answer serves both methods, since `set` and `update` map statuses to outcomes in the
    // same way.
    const answer = () => ({ status, body: status < 300 ? {} : { error: "no" } });
    const { cloud } = setUp({ [`PUT ${DOC}`]: answer, [`PATCH ${DOC}`]: answer });
    await expect(cloud.set("SPlayerData", "p1", { timestamp: 1 })).resolves.toBe(outcome);
    await expect(cloud.update("SPlayerData", "p1", { timestamp: 1 })).resolves.toBe(outcome);
  });

  it("rejects a write that gets no answer or another refusal", async () => {
    // 500 is not among the expected refusals, so the error is thrown on to the caller with the
    // body's `error` as its message.
    const { cloud } = setUp({ [`PATCH ${DOC}`]: () => ({ status: 500, body: { error: "down" } }) });
    await expect(cloud.update("SPlayerData", "p1", { timestamp: 1 })).rejects.toThrow("down");
  });

  // An array is also an object to `typeof`, so the two cases meet different checks in `read`.
  it.each([
    ["a list", []],
    ["a text", "hello"],
  ])("refuses a document that is %s", async (_name, body) => {
    const { cloud } = setUp({ [`GET ${DOC}`]: () => ({ status: 200, body }) });
    await expect(cloud.read("SPlayerData", "p1")).rejects.toThrow("not a record");
  });

  it("refuses to sign in without an account, before any call", async () => {
    const server = createFakeServer();
    // With no source to take an account from, the store has none, and the authorised read fails
    // before it reaches `fetch`.
    const account = createAccountStore({ vault: null, subtle: null, legacy: null });
    const cloud = createServerCloudDocuments(createApi(account, server.fetch), account);
    await expect(cloud.signIn()).rejects.toThrow();
    await expect(cloud.read("SPlayerData", "p1")).rejects.toThrow("not signed in");
    expect(server.calls).toEqual([]);
  });
});
