/*
 * Tests push subscriptions through the HTTP API, and sendGift called directly, against a local
 * push service that records what it receives. The whole suite is declared once and handed to
 * describeOnEachDatabase, while the push service is shared, so its record is emptied before the
 * tests begin. Subscriptions are made over HTTP as a browser's would be, and the outcome is read
 * from the database or from the service's record.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startPushService } from "../testing/pushService";
import { call, describeOnEachDatabase, newPlayer } from "../testing/testServer";
import { sendGift } from "./gift";
import { subscriptionsOf } from "./store";
import { WEB_TOPIC } from "./topics";
import { loadVapidKeys } from "./vapid";

// One push service for the file, on a port of its own: the servers accept endpoints on it alone.
const service = await startPushService();
afterAll(() => service.close());

// The options at the end of this call read service.host right away, before any hook runs, so the
// push service has to be started at the top level and not in a beforeAll.
describeOnEachDatabase(
  "push",
  (server) => {
    // The service needs the server's public key before the first gift. Setting length to 0 empties
    // the record in place, so that deliveries of an earlier run do not count in this one.
    beforeAll(async () => {
      const { publicKey } = (await server().inject({ url: "/api/v1/push/vapid-public-key" })).json();
      service.expectKey(publicKey);
      service.deliveries.length = 0;
    });

    // Subscribes as a new player each time, so the limit per player stays out of the other tests.
    // Returns the player for tests that act as the owner later.
    const subscribe = async (subscription: { endpoint: string; keys: object }) => {
      const player = await newPlayer(server());
      const answer = await call(server(), player, "POST", "/push/subscriptions", {
        body: {
          topic: WEB_TOPIC,
          subscription: { endpoint: subscription.endpoint, keys: subscription.keys },
        },
      });
      expect(answer.statusCode).toBe(201);
      return player;
    };

    it("sends a gift to every subscription of the topic, signed and encrypted, and drops the gone ones", async () => {
      const live = [service.subscribe(), service.subscribe()];
      const gone = service.subscribe("gone");
      for (const subscription of [...live, gone]) await subscribe(subscription);
      const db = server().database.db;
      const options = {
        vapid: await loadVapidKeys(db),
        subject: "mailto:ops@example.com",
        agent: service.agent,
      };

      const report = await sendGift(db, { type: "gems", value: 100, topic: WEB_TOPIC }, options);
      expect(service.rejected).toEqual([]);
      // The gone subscription counts as dropped but not as failed, since sendGift adds to failed
      // only for the status "failed".
      expect(report).toMatchObject({ sent: 2, dropped: 1, failed: 0 });
      // Sorted on both sides, because the sends run in parallel and may arrive in any order.
      expect(service.deliveries.map((d) => d.endpoint).sort()).toEqual(live.map((s) => s.endpoint).sort());
      for (const delivery of service.deliveries) {
        // The amount travels as a string, "100" and not 100, and only the text shown to the player
        // has the currency in capitals.
        expect(JSON.parse(delivery.payload)).toEqual({
          notificationId: report.notificationId,
          title: "Here is your gift!",
          body: "Open the game to receive 100 GEMS",
          data: { action: "gift", type: "gems", value: "100" },
        });
      }
      const left = (await subscriptionsOf(db, WEB_TOPIC)).map((s) => s.endpoint);
      expect(left).not.toContain(gone.endpoint);
      expect(left).toEqual(expect.arrayContaining(live.map((s) => s.endpoint)));

      // Each gift is a notification of its own, so the game credits it once.
      const second = await sendGift(db, { type: "keys", value: 2, topic: WEB_TOPIC }, options);
      expect(second.notificationId).not.toBe(report.notificationId);
      // Nothing is left to drop: the first gift has already removed the gone subscription.
      expect(second).toMatchObject({ sent: 2, dropped: 0 });
    });

    it("gives up on a silent endpoint within the time-out, and drops endpoints that keep failing", async () => {
      const db = server().database.db;
      const live = service.subscribe();
      const silent = service.subscribe("silent");
      const failing = service.subscribe("failing");
      for (const subscription of [live, silent, failing]) await subscribe(subscription);
      const options = {
        vapid: await loadVapidKeys(db),
        subject: "mailto:ops@example.com",
        agent: service.agent,
        timeoutMs: 300,
      };
      const stored = async () => (await subscriptionsOf(db, WEB_TOPIC)).map((s) => s.endpoint);
      const gift = { type: "gold", value: 5, topic: WEB_TOPIC } as const;

      // Each run adds one failure to the silent and the failing endpoint, and the third in a row
      // removes them. A subscription removed that way counts as both failed and dropped, hence 2
      // and 2 in the last run.
      for (let run = 1; run <= 3; run++) {
        const started = Date.now();
        // If a send hung, the race would answer "held" after 3 s. The sends run side by side, so a
        // silent endpoint should cost a run about 300 ms, far below the 2 s allowed.
        const report = await Promise.race([
          sendGift(db, gift, options),
          new Promise<"held">((resolve) => setTimeout(() => resolve("held"), 3000)),
        ]);
        expect(report).not.toBe("held");
        expect(Date.now() - started).toBeLessThan(2000);
        expect(report).toMatchObject(run < 3 ? { failed: 2, dropped: 0 } : { failed: 2, dropped: 2 });
        expect(await stored()).toContain(live.endpoint);
      }
      const left = await stored();
      expect(left).not.toContain(silent.endpoint);
      expect(left).not.toContain(failing.endpoint);
    });

    it("refuses an endpoint on another port of a push host", async () => {
      const player = await newPlayer(server());
      const browser = service.subscribe();
      // Only the port changes, for example from 8443 to 8444. isAllowedEndpoint compares host and
      // port together when the URL names a port, so the right host alone is not enough.
      const elsewhere = browser.endpoint.replace(/:(\d+)\//, (_all, port) => `:${Number(port) + 1}/`);
      const answer = await call(server(), player, "POST", "/push/subscriptions", {
        body: { topic: WEB_TOPIC, subscription: { endpoint: elsewhere, keys: browser.keys } },
      });
      expect(answer.statusCode).toBe(400);
    });

    it("keeps at most 10 subscriptions of one player: the oldest goes when an eleventh comes", async () => {
      const player = await newPlayer(server());
      const browsers = Array.from({ length: 11 }, () => service.subscribe());
      for (const browser of browsers) {
        const body = { topic: WEB_TOPIC, subscription: { endpoint: browser.endpoint, keys: browser.keys } };
        expect((await call(server(), player, "POST", "/push/subscriptions", { body })).statusCode).toBe(201);
        // Subscriptions made within one millisecond have no order of their own.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      // Read from the table for this player alone, since subscriptionsOf would also return those
      // of other players.
      const kept = await server()
        .database.db.selectFrom("push_subscriptions")
        .select("endpoint")
        .where("player_id", "=", player.playerId)
        .execute();
      // Eleven were made and slice(1) leaves out the first, so the ten newest must remain. The
      // query sets no order, hence the sorting.
      expect(kept.map((row) => row.endpoint).sort()).toEqual(
        browsers
          .slice(1)
          .map((b) => b.endpoint)
          .sort(),
      );
    });

    it("keeps a subscription with whoever made it: another's attempt changes nothing, and DELETE says what it did", async () => {
      const browser = service.subscribe();
      const owner = await subscribe(browser);
      const stranger = await newPlayer(server());
      const db = server().database.db;
      // Reads the row afresh at each call. It holds the owner and both keys, so comparing it with
      // the kept copy shows a change to any of them.
      const row = () =>
        db
          .selectFrom("push_subscriptions")
          .select(["player_id", "p256dh", "auth"])
          .where("endpoint", "=", browser.endpoint)
          .executeTakeFirst();
      const kept = await row();
      expect(kept?.player_id).toBe(owner.playerId);

      // Made only for its keys: the takeover joins the owner's endpoint with keys that differ from
      // the stored ones, so an overwrite would be visible.
      const theirs = service.subscribe();
      const takeover = { topic: WEB_TOPIC, subscription: { endpoint: browser.endpoint, keys: theirs.keys } };
      const taken = await call(server(), stranger, "POST", "/push/subscriptions", { body: takeover });
      expect(taken.statusCode).toBe(409);
      // The refusal has no field besides the error, so no detail of the existing subscription
      // comes with it.
      expect(Object.keys(taken.json())).toEqual(["error"]);
      const removed = await call(server(), stranger, "DELETE", "/push/subscriptions", { body: takeover });
      // The same status as the owner gets below for a subscription that no longer exists.
      expect(removed.statusCode).toBe(404);
      expect(await row()).toEqual(kept);

      // The owner's browser may hand in new keys for its endpoint.
      const renewed = { topic: WEB_TOPIC, subscription: { endpoint: browser.endpoint, keys: theirs.keys } };
      // The body equals the stranger's refused one; only the caller differs, so it is ownership
      // that decides between 409 and 201.
      expect((await call(server(), owner, "POST", "/push/subscriptions", { body: renewed })).statusCode).toBe(
        201,
      );
      expect((await row())?.p256dh).toBe(theirs.keys.p256dh);

      const answer = await call(server(), owner, "DELETE", "/push/subscriptions", { body: renewed });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ topic: WEB_TOPIC, subscribed: false });
      expect(await row()).toBeUndefined();
      const again = await call(server(), owner, "DELETE", "/push/subscriptions", { body: renewed });
      // A repeated DELETE finds no row and says so, instead of reporting a second removal.
      expect(again.statusCode).toBe(404);
    });
  },
  { pushHosts: [service.host] },
);
