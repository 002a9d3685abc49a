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
// nearly every request). Entries expire, and a revoked player's entries go at once.
const REMEMBER_MS = 60_000;
const MAX_REMEMBERED = 10_000;

export interface TokenCache {
  /** The player of a bearer token, or null. */
  playerOf(token: string): Promise<string | null>;
  /** Forgets every remembered token of the player, whose tokens were just revoked. */
  forgetPlayer(playerId: string): void;
}

/** Tokens by their player, with tokens unused for `idleMs` refused. */
export function tokenCache(db: Db, idleMs: number): TokenCache {
  const seen = new Map<string, { playerId: string; until: number }>();
  return {
    async playerOf(token) {
      const now = Date.now();
      const known = seen.get(token);
      if (known && known.until > now) return known.playerId;
      const playerId = await playerForToken(db, token, now, idleMs);
      if (playerId) {
        if (seen.size >= MAX_REMEMBERED) seen.clear();
        seen.set(token, { playerId, until: now + REMEMBER_MS });
      } else seen.delete(token);
      return playerId;
    },
    forgetPlayer(playerId) {
      for (const [token, entry] of seen) if (entry.playerId === playerId) seen.delete(token);
    },
  };
}

/** Answers 401 unless the request carries a valid bearer token; runs before the body is read. */
export function authenticate(tokens: TokenCache) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? "");
    const playerId = match?.[1] ? await tokens.playerOf(match[1]) : null;
    if (!playerId) return sendError(reply, 401, "Sign in first: a valid bearer token is required");
    request.playerId = playerId;
  };
}
