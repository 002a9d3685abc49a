import * as webpush from "web-push";
import type { Db } from "../db/tables";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const PUBLIC = "vapid_public_key";
const PRIVATE = "vapid_private_key";

async function readKeys(db: Db): Promise<VapidKeys | null> {
  const rows = await db
    .selectFrom("settings")
    .select(["name", "value"])
    .where("name", "in", [PUBLIC, PRIVATE])
    .execute();
  const publicKey = rows.find((row) => row.name === PUBLIC)?.value;
  const privateKey = rows.find((row) => row.name === PRIVATE)?.value;
  return publicKey && privateKey ? { publicKey, privateKey } : null;
}

/** The server's VAPID key pair, made on the first start; every instance then reads the same pair. */
export async function loadVapidKeys(db: Db): Promise<VapidKeys> {
  const stored = await readKeys(db);
  if (stored) return stored;
  const fresh = webpush.generateVAPIDKeys();
  // Two instances starting at once: the first pair written wins and both read it back.
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto("settings")
      .values([
        { name: PUBLIC, value: fresh.publicKey },
        { name: PRIVATE, value: fresh.privateKey },
      ])
      .onConflict((conflict) => conflict.column("name").doNothing())
      .execute();
  });
  const kept = await readKeys(db);
  if (!kept) throw new Error("VAPID keys could not be stored");
  return kept;
}
