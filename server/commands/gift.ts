// npm run gift -- --type gems --value 100: one gift notification to every browser on the topic.
import { databaseConfig, vapidPrivateKey, vapidSubject } from "../config";
import { openDatabase } from "../db/database";
import { sendGift } from "../push/gift";
import { loadVapidKeys } from "../push/vapid";
import { parseGiftArguments } from "./options";

let gift: ReturnType<typeof parseGiftArguments>;
try {
  gift = parseGiftArguments(process.argv.slice(2));
} catch (error) {
  console.error(
    `${error instanceof Error ? error.message : error}\nUsage: npm run gift -- --type gems|gold|keys --value N [--topic NAME]`,
  );
  process.exit(2);
}

const database = await openDatabase(databaseConfig());
try {
  const report = await sendGift(database.db, gift, {
    vapid: await loadVapidKeys(database.db, vapidPrivateKey()),
    subject: vapidSubject(),
  });
  console.log(
    `Gift ${gift.value} ${gift.type} (notification ${report.notificationId}) to "${gift.topic}": ` +
      `${report.sent} sent, ${report.dropped} gone and removed, ${report.failed} failed`,
  );
  if (report.failed > 0) process.exitCode = 1;
} finally {
  await database.close();
}
