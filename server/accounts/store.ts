/*
 * Keeps players, their bearer tokens and their recovery codes in the database, storing hashes of
 * the secrets while the plain text goes back to the caller. Creating a player and signing in by
 * recovery code both end in issueToken, which adds a row to player_tokens. playerForToken later
 * hashes an incoming token the same way to find that row, so the hash is the lookup key.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../db/tables";
import {
  hashSecret,
  isTokenText,
  newRecoveryCode,
  newToken,
  normalizeRecoveryCode,
  sameHash,
} from "./secrets";

export interface Session {
  playerId: string;
  token: string;
}

async function issueToken(db: Db, playerId: string, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto("player_tokens")
    .values({ token_hash: hashSecret(token), player_id: playerId, created_at: now })
    .execute();
  return token;
}

export async function createPlayer(db: Db, now: number): Promise<Session> {
  const playerId = randomUUID();
  // Both inserts share one transaction, so a failed token insert leaves no player behind without a
  // way to sign in.
  return db.transaction().execute(async (tx) => {
    await tx.insertInto("players").values({ id: playerId, recovery_hash: null, created_at: now }).execute();
    return { playerId, token: await issueToken(tx, playerId, now) };
  });
}

/** The player a bearer token belongs to, or null. */
export async function playerForToken(db: Db, token: string): Promise<string | null> {
  // Text that fails this check costs neither a hash nor a query.
  if (!isTokenText(token)) return null;
  const hash = hashSecret(token);
  const row = await db
    .selectFrom("player_tokens")
    .select(["token_hash", "player_id"])
    .where("token_hash", "=", hash)
    .executeTakeFirst();
  return row && sameHash(row.token_hash, hash) ? row.player_id : null;
}

/** A fresh recovery code for the player; the previous one stops working. */
export async function replaceRecoveryCode(db: Db, playerId: string): Promise<string> {
  const code = newRecoveryCode();
  // The code is normalized before hashing, just as signInWithRecoveryCode does with typed input;
  // otherwise the two hashes could differ.
  await db
    .updateTable("players")
    .set({ recovery_hash: hashSecret(normalizeRecoveryCode(code)) })
    .where("id", "=", playerId)
    .execute();
  return code;
}

/** Signs the code's player in with a new token (earlier tokens keep working on their devices). */
export async function signInWithRecoveryCode(db: Db, typed: string, now: number): Promise<Session | null> {
  const hash = hashSecret(normalizeRecoveryCode(typed));
  const row = await db
    .selectFrom("players")
    .select(["id", "recovery_hash"])
    .where("recovery_hash", "=", hash)
    .executeTakeFirst();
  if (!row?.recovery_hash || !sameHash(row.recovery_hash, hash)) return null;
  return { playerId: row.id, token: await issueToken(db, row.id, now) };
}
