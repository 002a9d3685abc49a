// npm run gift -- --type gems --value 100: one gift notification to every browser on the topic.
// On PostgreSQL it is queued for the server instances to send (--wait: until they have); on SQLite this
// process sends it.
import { databaseConfig, pushTimeoutMs, vapidPrivateKey, vapidSubject } from "../config";
import { type Database, openDatabase } from "../db/database";
import { type Gift, sendGift } from "../push/gift";
import { enqueueGift, giftProgress, openGiftQueue } from "../push/giftQueue";
import { loadVapidKeys } from "../push/vapid";
import { parseGiftArguments } from "./options";

/**
 * Declared outside the try block because both send functions below read them; they are set before
 * either is called.
 */
let gift: Gift;
let wait: boolean;
try {
  ({ gift, wait } = parseGiftArguments(process.argv.slice(2)));
} catch (error) {
  console.error(
    `${error instanceof Error ? error.message : error}\nUsage: npm run gift -- --type gems|gold|keys --value N [--topic NAME] [--wait]`,
  );
  // Bad arguments end the process before a database is opened, with status 2 to tell them from a
  // failed send, which gives 1.
  process.exit(2);
}

const what = `Gift ${gift.value} ${gift.type}`;

async function sendHere(database: Database) {
  const report = await sendGift(database.db, gift, {
    vapid: await loadVapidKeys(database.db, vapidPrivateKey()),
    subject: vapidSubject(),
    timeoutMs: pushTimeoutMs(),
  });
  console.log(
    `${what} (notification ${report.notificationId}) to "${gift.topic}": ` +
      `${report.sent} sent, ${report.dropped} gone or failing and removed, ${report.failed} failed`,
  );
  // Sets the exit code instead of exiting, so the database is still closed below. Removed
  // subscriptions do not count as failures.
  if (report.failed > 0) process.exitCode = 1;
}

async function enqueue(database: Database, url: string) {
  // The queue's logger passes the object first; the console reads better with the message first.
  const log = { warn: (object: object, message: string) => console.warn(message, object) };
  const queue = await openGiftQueue(url, log);
  try {
    const queued = await enqueueGift(queue, database.db, gift);
    console.log(
      `${what} (notification ${queued.notificationId}) to "${gift.topic}": queued for ` +
        `${queued.subscriptions} subscriptions in ${queued.jobs.length} batches`,
    );
    if (!wait) return;
    // Asks once a second until no subscription is pending; there is no time limit.
    for (;;) {
      const progress = await giftProgress(queue, database.db, queued);
      if (progress.pending === 0) {
        // Whatever was neither sent nor gone has failed: of 10 subscriptions, 7 sent and 2 gone
        // leave 1.
        const failed = queued.subscriptions - progress.sent - progress.gone;
        console.log(`${progress.sent} sent, ${progress.gone} gone and removed, ${failed} failed`);
        if (failed > 0) process.exitCode = 1;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  } finally {
    // Runs on the early return without --wait as well, and before the database is closed by the
    // outer finally.
    await queue.stop({ graceful: false, wait: true });
  }
}

const database = await openDatabase(databaseConfig(), (error) =>
  console.warn(`A database connection broke: ${error.message}`),
);
try {
  // The URL is set only for PostgreSQL, so it decides between queueing and sending from this
  // process.
  if (database.url) await enqueue(database, database.url);
  else await sendHere(database);
} finally {
  await database.close();
}
