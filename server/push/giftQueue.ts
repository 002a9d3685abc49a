import { randomUUID } from "node:crypto";
import PgBoss from "pg-boss";
import type { Db } from "../db/tables";
import { deliveredAmong, deliveryCounts, markDelivered } from "./deliveries";
import { type Gift, pushGift, type SendingOptions } from "./gift";
import { endpointsOf, subscriptionsAt } from "./store";

// On PostgreSQL a gift goes out through a job queue in the same database (pg-boss): the command
// enqueues one job per batch of subscriptions, and every instance's worker takes jobs and sends. A job
// whose sends partly failed runs again later; one whose worker died runs again once it expires. Each
// run sends only to the subscriptions without a delivery mark, so a subscription gets the gift once:
// the one exception is a send in flight when its worker died (sent, not yet marked), which is sent
// again with the same Topic, so the push service replaces the copy it still holds, and with the same
// notificationId, which the game credits once.

export const GIFT_QUEUE = "gift-batches";
const BATCH_SIZE = 20;
// A batch's sends run together, each cut after its time-out (5 s by default), so a live batch ends
// well within its expiry.
const QUEUE_OPTIONS = { retryLimit: 5, retryDelay: 5, retryBackoff: true, expireInSeconds: 30 };

interface GiftBatch {
  notificationId: string;
  gift: Gift;
  endpoints: string[];
}

type Logger = { warn(object: object, message: string): void };

/** A pg-boss of its own (two connections), its errors logged: a lost connection is retried, not fatal. */
export async function openGiftQueue(url: string, log: Logger): Promise<PgBoss> {
  const boss = new PgBoss({
    connectionString: url,
    max: 2,
    application_name: "vellmora-gifts",
    schedule: false,
    // Expired jobs (their worker died) are found within a few seconds.
    maintenanceIntervalSeconds: 5,
  });
  boss.on("error", (error) => log.warn({ err: error }, "gift queue error"));
  await boss.start();
  await createQueueOnce(boss, log);
  return boss;
}

const DEADLOCK_DETECTED = "40P01";

/**
 * Instances starting together on a fresh database each create the queue: one creation's foreign key
 * can wait on another's row while that one waits on it, and PostgreSQL ends one of them as a deadlock.
 * The other has then created the queue, so the ended one only needs to try again.
 */
export async function createQueueOnce(boss: Pick<PgBoss, "createQueue">, log: Logger, attempts = 5) {
  for (let attempt = 1; ; attempt++) {
    try {
      await boss.createQueue(GIFT_QUEUE, { name: GIFT_QUEUE, ...QUEUE_OPTIONS });
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== DEADLOCK_DETECTED || attempt >= attempts) throw error;
      log.warn({ err: error, attempt }, "the gift queue's creation met another instance's; trying again");
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 200));
    }
  }
}

export interface QueuedGift {
  notificationId: string;
  subscriptions: number;
  jobs: string[];
}

/** Enqueues one gift to every subscription of its topic, in batches; answers at once. */
export async function enqueueGift(boss: PgBoss, db: Db, gift: Gift): Promise<QueuedGift> {
  const notificationId = randomUUID();
  const endpoints = await endpointsOf(db, gift.topic);
  const jobs = [];
  for (let start = 0; start < endpoints.length; start += BATCH_SIZE) {
    const data: GiftBatch = { notificationId, gift, endpoints: endpoints.slice(start, start + BATCH_SIZE) };
    jobs.push({ id: randomUUID(), name: GIFT_QUEUE, data, ...QUEUE_OPTIONS });
  }
  if (jobs.length > 0) await boss.insert(jobs);
  return { notificationId, subscriptions: endpoints.length, jobs: jobs.map((job) => job.id) };
}

/** Sends one batch; throws (so that the job runs again) when any send failed. */
async function sendBatch(db: Db, batch: GiftBatch, options: SendingOptions): Promise<void> {
  const done = await deliveredAmong(db, batch.notificationId, batch.endpoints);
  const left = await subscriptionsAt(
    db,
    batch.gift.topic,
    batch.endpoints.filter((endpoint) => !done.has(endpoint)),
  );
  const outcomes = await Promise.all(
    left.map(async (subscription) => {
      const outcome = await pushGift(db, subscription, batch.gift, batch.notificationId, options);
      // A removed subscription is done with: no run of the batch sends to it again.
      if (outcome.status === "sent" || outcome.dropped)
        await markDelivered(
          db,
          batch.notificationId,
          subscription.endpoint,
          outcome.dropped ? "gone" : "sent",
        );
      return outcome;
    }),
  );
  const failed = outcomes.filter((outcome) => outcome.status === "failed" && !outcome.dropped).length;
  if (failed > 0) throw new Error(`${failed} of ${left.length} gift sends failed; the batch runs again`);
}

/** This instance's worker: takes one batch at a time from the queue. */
export async function workOnGifts(boss: PgBoss, db: Db, options: SendingOptions): Promise<void> {
  await boss.work<GiftBatch>(GIFT_QUEUE, { batchSize: 1, pollingIntervalSeconds: 1 }, async ([job]) => {
    if (job) await sendBatch(db, job.data, options);
  });
}

export interface GiftProgress {
  sent: number;
  gone: number;
  /** Jobs not yet finished, and those that gave up after their retries. */
  pending: number;
  failedJobs: number;
}

export async function giftProgress(boss: PgBoss, db: Db, gift: QueuedGift): Promise<GiftProgress> {
  const states = await Promise.all(
    gift.jobs.map(async (id) => (await boss.getJobById(GIFT_QUEUE, id))?.state),
  );
  return {
    ...(await deliveryCounts(db, gift.notificationId)),
    pending: states.filter((state) => state !== "completed" && state !== "failed").length,
    failedJobs: states.filter((state) => state === "failed").length,
  };
}
