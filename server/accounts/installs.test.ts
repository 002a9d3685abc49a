/*
 * Checks what a browser without an account may do with its install token: push subscriptions,
 * events and a single rating, but no account, cloud or leaderboard route. `newInstall` gets a
 * token from the API and shapes it like a test player, so `call` sends it the same way. The tests
 * share one push service, and the low limits passed at the end of the suite let the last test
 * reach them in a few requests.
 */
import { afterAll, expect, it } from "vitest";
import { startPushService } from "../testing/pushService";
import { call, describeOnEachDatabase, newPlayer, snapshot, type TestPlayer } from "../testing/testServer";

/**
 * Awaited at the top level because the suite's options below need `service.host` when the tests
 * are being defined.
 */
const service = await startPushService();
afterAll(() => service.close());

// New installs count against their address's sign-ins: each comes from an address of its own.
let addresses = 0;

/** An install: a browser that plays without an account. */
async function newInstall(
  app: Parameters<typeof call>[0],
  from = `10.8.0.${++addresses}`,
): Promise<TestPlayer> {
  const answer = await call(app, null, "POST", "/installs", { from });
  // Checked here so that a refused install, such as a 429 from the address limit, fails at once
  // and not later as a puzzling 401.
  expect(answer.statusCode).toBe(201);
  const { installId, token } = answer.json() as { installId: string; token: string };
  // The install's id goes in as `playerId`, the field under which the server also keeps a
  // request's owner, whether player or install.
  return { playerId: installId, token, authorization: `Bearer ${token}` };
}

const event = { name: "SettingsOpen", params: {}, time: Date.parse("2026-12-02T10:00:00Z") };

describeOnEachDatabase(
  "installs without an account",
  (server) => {
    it("takes push subscriptions, events and one rating from an install", async () => {
      const install = await newInstall(server());
      // A UUID has 36 characters: 32 hex digits and 4 dashes.
      expect(install.playerId).toMatch(/^[0-9a-f-]{36}$/);
      expect(install.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      const browser = service.subscribe();
      const subscription = { endpoint: browser.endpoint, keys: browser.keys };
      const body = { topic: "w_regular_notification", subscription };
      expect((await call(server(), install, "POST", "/push/subscriptions", { body })).statusCode).toBe(201);
      expect(
        (await call(server(), install, "POST", "/events", { body: { events: [event] } })).json(),
      ).toEqual({
        accepted: 1,
      });
      expect((await call(server(), install, "POST", "/ratings", { body: { stars: 5 } })).statusCode).toBe(
        201,
      );
      // The different number of stars shows that a second rating is refused as such, and does not
      // replace the first.
      expect((await call(server(), install, "POST", "/ratings", { body: { stars: 1 } })).statusCode).toBe(
        409,
      );
      expect((await call(server(), install, "DELETE", "/push/subscriptions", { body })).statusCode).toBe(200);
    });

    it.each([
      ["GET", "/players/me", undefined],
      ["POST", "/players/me/recovery-code", undefined],
      ["POST", "/players/me/sign-out-everywhere", undefined],
      ["GET", "/cloud/SPlayerData/{id}", undefined],
      ["PATCH", "/cloud/SPlayerData/{id}", { reward: 1 }],
      ["GET", "/leaderboard/max-stage", undefined],
      ["POST", "/leaderboard/max-stage", { score: 5 }],
    ] as const)(
      "never lets an install's token act as an account: %s %s → 401",
      async (method, path, body) => {
        // The install's own id fills the path, so the refusal cannot come from asking for somebody
        // else's record.
        const install = await newInstall(server());
        // Taken after the install is created, so its own rows are in both snapshots and any
        // difference comes from the refused request.
        const before = await snapshot(server());
        const answer = await call(server(), install, method, path.replace("{id}", install.playerId), {
          ...(body ? { body } : {}),
        });
        // The token is valid, but its owner's kind is "install", which `authenticate` turns away
        // with the same 401 as an unknown token unless the route admits installs.
        expect(answer.statusCode).toBe(401);
        expect(await snapshot(server())).toEqual(before);
      },
    );

    it("keeps what an install made its own: a player's token changes none of it, nor the other way", async () => {
      const install = await newInstall(server());
      const player = await newPlayer(server());
      const mine = service.subscribe();
      const theirs = service.subscribe();
      const body = (browser: typeof mine) => ({
        topic: "w_regular_notification",
        subscription: { endpoint: browser.endpoint, keys: browser.keys },
      });
      await call(server(), install, "POST", "/push/subscriptions", { body: body(mine) });
      await call(server(), player, "POST", "/push/subscriptions", { body: body(theirs) });
      // An endpoint already held by another owner is a conflict, so the player cannot take over
      // the install's subscription by posting it again.
      expect(
        (await call(server(), player, "POST", "/push/subscriptions", { body: body(mine) })).statusCode,
      ).toBe(409);
      // Answered as not found, although the subscription exists: a delete only reaches the
      // caller's own.
      expect(
        (await call(server(), player, "DELETE", "/push/subscriptions", { body: body(mine) })).statusCode,
      ).toBe(404);
      expect(
        (await call(server(), install, "DELETE", "/push/subscriptions", { body: body(theirs) })).statusCode,
      ).toBe(404);
      // Another install is another owner too.
      const other = await newInstall(server());
      expect(
        (await call(server(), other, "DELETE", "/push/subscriptions", { body: body(mine) })).statusCode,
      ).toBe(404);
    });

    it("counts new installs against the address's sign-ins, and an install's events against its quotas", async () => {
      const from = "10.9.0.1";
      const statuses = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await call(server(), null, "POST", "/installs", { from })).statusCode);
      // `signInPerIp` is 2 in the options below, so the third install from this address is
      // refused.
      expect(statuses).toEqual([201, 201, 429]);
      // A second address is needed, as the first has used up its allowance.
      const install = await newInstall(server(), "10.9.0.2");
      const batch = { events: Array.from({ length: 3 }, () => event) };
      expect(
        (await call(server(), install, "POST", "/events", { body: batch, from: "10.9.0.2" })).statusCode,
      ).toBe(202);
      // Three events are already counted and three more would make 6, over the 5 a day allowed.
      // The new address shows that the quota follows the install, not where it calls from.
      expect(
        (await call(server(), install, "POST", "/events", { body: batch, from: "10.9.0.3" })).statusCode,
      ).toBe(429);
    });
  },
  {
    pushHosts: [service.host],
    rateLimits: { signInPerIp: 2 },
    eventQuota: { eventsPerDay: 5 },
  },
);
