import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/tables";
import { sendError } from "../http/errors";
import { ownerOfToken, type TokenOwner } from "./store";

declare module "fastify" {
  interface FastifyRequest {
    /**
     * Whose request it is, set by `authenticate`: the signed-in player, or on the routes an install
     * may use (push, events, ratings) the install.
     */
    playerId: string;
  }
}

const BEARER = /^Bearer ([^\s]+)$/i;

// A token never changes its owner, so a recently seen one is answered from memory (a query saved on
// nearly every request). Entries expire, and a revoked player's entries go at once.
const REMEMBER_MS = 60_000;
const MAX_REMEMBERED = 10_000;

export interface TokenCache {
  /** The owner of a bearer token, or null. */
  ownerOf(token: string): Promise<TokenOwner | null>;
  /** Forgets every remembered token of the player, whose tokens were just revoked. */
  forgetPlayer(playerId: string): void;
}

/** Tokens by their owner, with tokens unused for `idleMs` refused. */
export function tokenCache(db: Db, idleMs: number): TokenCache {
  const seen = new Map<string, { owner: TokenOwner; until: number }>();
  return {
    async ownerOf(token) {
      const now = Date.now();
      const known = seen.get(token);
      if (known && known.until > now) return known.owner;
      const owner = await ownerOfToken(db, token, now, idleMs);
      if (owner) {
        if (seen.size >= MAX_REMEMBERED) seen.clear();
        seen.set(token, { owner, until: now + REMEMBER_MS });
      } else seen.delete(token);
      return owner;
    },
    forgetPlayer(playerId) {
      for (const [token, entry] of seen) if (entry.owner.id === playerId) seen.delete(token);
    },
  };
}

/**
 * Answers 401 unless the request carries a valid bearer token of a player, or, where `installs` may
 * call, of an install; runs before the body is read. An install's token is never taken for an account.
 */
export function authenticate(tokens: TokenCache, { installs }: { installs: boolean }) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? "");
    const owner = match?.[1] ? await tokens.ownerOf(match[1]) : null;
    if (!owner || (owner.kind === "install" && !installs))
      return sendError(reply, 401, "Sign in first: a valid bearer token is required");
    request.playerId = owner.id;
  };
}
