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
    .values({ token_hash: hashSecret(token), player_id: playerId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

export async function createPlayer(db: Db, now: number): Promise<Session> {
  const playerId = randomUUID();
  return db.transaction().execute(async (tx) => {
    await tx.insertInto("players").values({ id: playerId, recovery_hash: null, created_at: now }).execute();
    return { playerId, token: await issueToken(tx, playerId, now) };
  });
}

export const DEFAULT_TOKEN_IDLE_DAYS = 365;

// A token in use has its last use written at most once a day: one write a day, not one a request.
const NOTE_USE_EVERY_MS = 86_400_000;

/** The player a bearer token belongs to, or null; a token unused for `idleMs` no longer counts. */
export async function playerForToken(
  db: Db,
  token: string,
  now: number,
  idleMs: number,
): Promise<string | null> {
  if (!isTokenText(token)) return null;
  const hash = hashSecret(token);
  const row = await db
    .selectFrom("player_tokens")
    .select(["token_hash", "player_id", "last_used_at"])
    .where("token_hash", "=", hash)
    .executeTakeFirst();
  if (!row || !sameHash(row.token_hash, hash)) return null;
  if (row.last_used_at < now - idleMs) {
    await db.deleteFrom("player_tokens").where("token_hash", "=", hash).execute();
    return null;
  }
  if (row.last_used_at < now - NOTE_USE_EVERY_MS)
    await db.updateTable("player_tokens").set({ last_used_at: now }).where("token_hash", "=", hash).execute();
  return row.player_id;
}

/** Every token of the player stops working; answers how many there were. */
export async function revokeTokens(db: Db, playerId: string): Promise<number> {
  const removed = await db.deleteFrom("player_tokens").where("player_id", "=", playerId).executeTakeFirst();
  return Number(removed.numDeletedRows);
}

/** A fresh recovery code for the player; the previous one stops working. */
export async function replaceRecoveryCode(db: Db, playerId: string): Promise<string> {
  const code = newRecoveryCode();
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
