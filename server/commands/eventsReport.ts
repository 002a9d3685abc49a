// npm run events:report: how many of each analytics event arrived per day (UTC).
import { countEventsPerDay } from "../analytics/store";
import { databaseConfig } from "../config";
import { openDatabase } from "../db/database";

const database = await openDatabase(databaseConfig(), (error) =>
  console.warn(`A database connection broke: ${error.message}`),
);
try {
  const rows = await countEventsPerDay(database.db);
  if (rows.length === 0) console.log("No events yet.");
  // At least 5, the length of the heading "event", which also holds when there are no rows.
  const width = Math.max(5, ...rows.map((row) => row.name.length));
  // "day" is padded to 12 characters: a ten-character date and the two spaces that follow it in
  // each row.
  if (rows.length > 0) console.log(`day         ${"event".padEnd(width)}  count`);
  for (const row of rows)
    console.log(`${row.day}  ${row.name.padEnd(width)}  ${String(row.count).padStart(5)}`);
} finally {
  await database.close();
}
