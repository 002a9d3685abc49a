import { randomUUID } from "node:crypto";
import type { Db, PlayerKind } from "../db/tables";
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

/** A new anonymous player, or a new install (a browser without an account), with its first token. */
export async function createPlayer(db: Db, now: number, kind: PlayerKind = "player"): Promise<Session> {
  const playerId = randomUUID();
  return db.transaction().execute(async (tx) => {
    await tx
      .insertInto("players")
      .values({ id: playerId, kind, recovery_hash: null, created_at: now })
      .execute();
    return { playerId, token: await issueToken(tx, playerId, now) };
  });
}

/** Whose a token is: a player's, or an install's. */
export interface TokenOwner {
  id: string;
  kind: PlayerKind;
}

export const DEFAULT_TOKEN_IDLE_DAYS = 365;

// A token in use has its last use written at most once a day: one write a day, not one a request.
const NOTE_USE_EVERY_MS = 86_400_000;

/** Whom a bearer token belongs to, or null; a token unused for `idleMs` no longer counts. */
export async function ownerOfToken(
  db: Db,
  token: string,
  now: number,
  idleMs: number,
): Promise<TokenOwner | null> {
  if (!isTokenText(token)) return null;
  const hash = hashSecret(token);
  const row = await db
    .selectFrom("player_tokens")
    .innerJoin("players", "players.id", "player_tokens.player_id")
    .select([
      "player_tokens.token_hash",
      "player_tokens.player_id",
      "player_tokens.last_used_at",
      "players.kind",
    ])
    .where("player_tokens.token_hash", "=", hash)
    .executeTakeFirst();
  if (!row || !sameHash(row.token_hash, hash)) return null;
  if (row.last_used_at < now - idleMs) {
    await db.deleteFrom("player_tokens").where("token_hash", "=", hash).execute();
    return null;
  }
  if (row.last_used_at < now - NOTE_USE_EVERY_MS)
    await db.updateTable("player_tokens").set({ last_used_at: now }).where("token_hash", "=", hash).execute();
  return { id: row.player_id, kind: row.kind };
}

/** Every token of the player stops working; answers how many there were. */
export async function revokeTokens(db: Db, playerId: string): Promise<number> {
  const removed = await db.deleteFrom("player_tokens").where("player_id", "=", playerId).executeTakeFirst();
  return Number(removed.numDeletedRows);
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
