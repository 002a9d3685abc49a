/*
 * Tests the gift queue in two parts. The first gives createQueueOnce fake queues that fail in
 * chosen ways, and needs no database. The second runs only when a PostgreSQL URL is provided: it
 * enqueues one gift through a queue of its own, lets two workers send it to a local push service,
 * and compares the service's record with the delivery marks in the database.
 */
import type PgBoss from "pg-boss";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Db } from "../db/tables";
import { type PushService, startPushService } from "../testing/pushService";
import { startTestServer } from "../testing/testServer";
import { deliveryCounts } from "./deliveries";
import {
  createQueueOnce,
  enqueueGift,
  giftProgress,
  openGiftQueue,
  type QueuedGift,
  workOnGifts,
} from "./giftQueue";
import { subscribe, subscriptionsOf } from "./store";
import { WEB_TOPIC } from "./topics";
import { loadVapidKeys } from "./vapid";

const quiet = { warn: () => {} };

it("creates the queue again when its creation met another instance's in a deadlock", async () => {
  const deadlock = Object.assign(new Error("deadlock detected"), { code: "40P01" });
  let calls = 0;
  const boss = {
    createQueue: async () => {
      // Calls 1 and 2 fail and call 3 succeeds, within the default of five attempts. The pauses
      // between them are real, 50 to 250 ms each.
      if (++calls < 3) throw deadlock;
    },
  };
  await createQueueOnce(boss, quiet);
  expect(calls).toBe(3);
  // Any other error, or a deadlock every time, still stops the start.
  const refused = { createQueue: async () => Promise.reject(new Error("permission denied")) };
  await expect(createQueueOnce(refused, quiet)).rejects.toThrow(/permission denied/);
  // With two attempts, the first deadlock is retried and the second is thrown.
  await expect(
    createQueueOnce({ createQueue: async () => Promise.reject(deadlock) }, quiet, 2),
  ).rejects.toThrow(/deadlock/);
});

describe.skipIf(!inject("postgresUrl"))("the gift queue (PostgreSQL)", () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let db: Db;
  let service: PushService;
  const workers: PgBoss[] = [];
  let command: PgBoss;

  beforeAll(async () => {
    server = await startTestServer("PostgreSQL");
    db = server.database.db;
    const vapid = await loadVapidKeys(db);
    service = await startPushService();
    service.expectKey(vapid.publicKey);
    const url = server.database.url as string;
    // Two instances' workers, and the command's own queue, which only enqueues.
    for (let i = 0; i < 2; i++) {
      const boss = await openGiftQueue(url, quiet);
      await workOnGifts(boss, db, { vapid, subject: "mailto:ops@example.com", agent: service.agent });
      workers.push(boss);
    }
    command = await openGiftQueue(url, quiet);
  });
  afterAll(async () => {
    // The queues stop before the push service and the database that their jobs use. The optional
    // calls cover a beforeAll that failed halfway.
    for (const boss of [...workers, command]) await boss?.stop({ graceful: false, wait: true });
    await service?.close();
    await server?.close();
    server?.removeData();
  });

  // Polls until no job is pending. After 30 s it returns the progress as it stands, so a stuck job
  // shows up as wrong counts in the comparison.
  const finished = async (queued: QueuedGift) => {
    const deadline = Date.now() + 30_000;
    for (;;) {
      const progress = await giftProgress(command, db, queued);
      if (progress.pending === 0 || Date.now() > deadline) return progress;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };

  it("reaches every subscription once across batches and workers, retrying only the failed sends", async () => {
    const live = Array.from({ length: 44 }, () => service.subscribe());
    // Refused once before it takes the message: its batch runs again.
    const flaky = service.subscribe("live", { failures: 1 });
    const gone = service.subscribe("gone");
    // A player keeps only a few browsers: each subscription is a player's own.
    for (const subscription of [...live, flaky, gone]) {
      const player = (await server.inject({ method: "POST", url: "/api/v1/players" })).json().playerId;
      await subscribe(db, player, WEB_TOPIC, subscription);
    }

    const queued = await enqueueGift(command, db, { type: "gold", value: 500, topic: WEB_TOPIC });
    expect(queued).toMatchObject({ subscriptions: 46 });
    // 44 live, one flaky and one gone make 46 subscriptions; batches of 20 give jobs of 20, 20 and
    // 6.
    expect(queued.jobs).toHaveLength(3);

    // The flaky send makes its batch throw and run again, and the second run completes the job: 44
    // + 1 sent, one gone, no failed job.
    expect(await finished(queued)).toEqual({ sent: 45, gone: 1, pending: 0, failedJobs: 0 });
    expect(service.rejected).toEqual([]);
    const received = service.deliveries.map((delivery) => delivery.endpoint).sort();
    // Compared as sorted lists, not sets, so that a second delivery to any endpoint would show as
    // an extra entry.
    expect(received).toEqual([...live, flaky].map((subscription) => subscription.endpoint).sort());
    // pushGift takes the dashes out of the id, which brings its 36 characters down to the 32 a
    // Topic may have.
    const topic = queued.notificationId.replaceAll("-", "");
    for (const delivery of service.deliveries) {
      expect(delivery.topic).toBe(topic);
      expect(JSON.parse(delivery.payload)).toMatchObject({ notificationId: queued.notificationId });
    }
    expect((await subscriptionsOf(db, WEB_TOPIC)).map((s) => s.endpoint)).not.toContain(gone.endpoint);
    expect(await deliveryCounts(db, queued.notificationId)).toEqual({ sent: 45, gone: 1 });
  }, 60_000);
});
