import { createECDH } from "node:crypto";
import * as webpush from "web-push";
import type { Db } from "../db/tables";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const PUBLIC = "vapid_public_key";
const PRIVATE = "vapid_private_key";

async function readKeys(db: Db): Promise<{ publicKey?: string; privateKey?: string }> {
  const rows = await db
    .selectFrom("settings")
    .select(["name", "value"])
    .where("name", "in", [PUBLIC, PRIVATE])
    .execute();
  const publicKey = rows.find((row) => row.name === PUBLIC)?.value;
  const privateKey = rows.find((row) => row.name === PRIVATE)?.value;
  return { ...(publicKey ? { publicKey } : {}), ...(privateKey ? { privateKey } : {}) };
}

/** The P-256 public key (uncompressed, base64url) of a VAPID private key. */
function publicKeyOf(privateKey: string): string {
  const ecdh = createECDH("prime256v1");
  ecdh.setPrivateKey(Buffer.from(privateKey, "base64url"));
  return ecdh.getPublicKey().toString("base64url");
}

// Two instances starting at once: the first row written wins and both read it back.
async function storeOnce(db: Db, rows: { name: string; value: string }[]) {
  await db
    .insertInto("settings")
    .values(rows)
    .onConflict((conflict) => conflict.column("name").doNothing())
    .execute();
}

/**
 * The server's VAPID key pair, made on the first start; every instance then reads the same pair. Given
 * a private key (from the platform's secret store), only its public key is kept in the database, and a
 * stored public key of another pair is refused: browsers subscribed to it would reject every push.
 */
export async function loadVapidKeys(db: Db, givenPrivateKey?: string): Promise<VapidKeys> {
  if (givenPrivateKey) {
    const publicKey = publicKeyOf(givenPrivateKey);
    await storeOnce(db, [{ name: PUBLIC, value: publicKey }]);
    const stored = await readKeys(db);
    if (stored.publicKey !== publicKey) {
      throw new Error("The VAPID private key given is not the pair of the public key in the database");
    }
    return { publicKey, privateKey: givenPrivateKey };
  }
  const stored = await readKeys(db);
  if (stored.publicKey && stored.privateKey)
    return { publicKey: stored.publicKey, privateKey: stored.privateKey };
  if (!stored.publicKey) {
    const fresh = webpush.generateVAPIDKeys();
    await storeOnce(db, [
      { name: PUBLIC, value: fresh.publicKey },
      { name: PRIVATE, value: fresh.privateKey },
    ]);
  }
  const kept = await readKeys(db);
  if (!kept.publicKey || !kept.privateKey) {
    throw new Error("The database holds only the VAPID public key: give the private key (VAPID_PRIVATE_KEY)");
  }
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}
