/*
 * Exercises loadVapidKeys against a real database: which key rows it stores, and when it refuses a
 * private key. Each test has its own data folder and database, so no pair carries over from
 * another test. Within a test the order of calls matters, because each call sees the rows that
 * earlier ones left.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import * as webpush from "web-push";
import { createServer } from "../app";
import { type Database, openDatabase } from "../db/database";
import { loadVapidKeys } from "./vapid";

let dataDir: string;
let database: Database;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "vz-vapid-"));
  database = await openDatabase({ dataDir }, (error) => {
    throw error;
  });
});
afterEach(async () => {
  await database.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Lists every row of settings, sorted because the query sets no order. Any further setting stored
 * there would make the exact comparisons below fail.
 */
const storedNames = async () =>
  (await database.db.selectFrom("settings").select("name").execute()).map((row) => row.name).sort();

it("keeps only the public key in the database when the private key comes from outside it", async () => {
  const given = webpush.generateVAPIDKeys();
  expect(await loadVapidKeys(database.db, given.privateKey)).toEqual(given);
  expect(await storedNames()).toEqual(["vapid_public_key"]);

  const app = await createServer({
    distDir: join(dataDir, "none"),
    database: { dataDir },
    vapidPrivateKey: given.privateKey,
  });
  try {
    expect((await app.inject({ url: "/api/v1/push/vapid-public-key" })).json()).toEqual({
      publicKey: given.publicKey,
    });
  } finally {
    await app.close();
  }
  // Without the key, an instance cannot sign and says so rather than make a pair browsers do not know.
  await expect(loadVapidKeys(database.db)).rejects.toThrow(/only the VAPID public key/);
});

it("refuses a private key that is not the pair of the stored public key", async () => {
  const made = await loadVapidKeys(database.db);
  expect(await storedNames()).toEqual(["vapid_private_key", "vapid_public_key"]);
  // The conflict rule leaves the stored public key in place, so reading it back gives a key other
  // than the one derived from this new private key, and the load throws.
  await expect(loadVapidKeys(database.db, webpush.generateVAPIDKeys().privateKey)).rejects.toThrow(
    /not the pair/,
  );
  // The stored private key, given from outside, is accepted as it is.
  expect(await loadVapidKeys(database.db, made.privateKey)).toEqual(made);
});
