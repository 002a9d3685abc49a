import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/tables";
import { sendError } from "../http/errors";
import { playerForToken } from "./store";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in player; set by `authenticate` on every route that needs a token. */
    playerId: string;
  }
}

const BEARER = /^Bearer ([^\s]+)$/i;

// A token never changes its player, so a recently seen one is answered from memory (a query saved on
// nearly every request). Entries expire, so a token removed from the database stops working soon.
const REMEMBER_MS = 60_000;
const MAX_REMEMBERED = 10_000;

function rememberedTokens(db: Db) {
  const seen = new Map<string, { playerId: string; until: number }>();
  return async (token: string): Promise<string | null> => {
    const now = Date.now();
    const known = seen.get(token);
    if (known && known.until > now) return known.playerId;
    const playerId = await playerForToken(db, token);
    if (playerId) {
      if (seen.size >= MAX_REMEMBERED) seen.clear();
      seen.set(token, { playerId, until: now + REMEMBER_MS });
    }
    return playerId;
  };
}

/** Answers 401 unless the request carries a valid bearer token; runs before the body is read. */
export function authenticate(db: Db) {
  const playerOf = rememberedTokens(db);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? "");
    const playerId = match?.[1] ? await playerOf(match[1]) : null;
    if (!playerId) return sendError(reply, 401, "Sign in first: a valid bearer token is required");
    request.playerId = playerId;
  };
}
