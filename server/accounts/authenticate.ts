import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/tables";
import { sendError } from "../http/errors";
import { playerForToken } from "./store";
import type { TokenCache } from "./tokenCache";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in player; set by `authenticate` on every route that needs a token. */
    playerId: string;
  }
}

const BEARER = /^Bearer ([^\s]+)$/i;

/** Answers 401 unless the request carries a valid bearer token; runs before the body is read. */
export function authenticate(db: Db, tokens: TokenCache) {
  const playerOf = async (token: string): Promise<string | null> => {
    const known = tokens.playerOf(token);
    if (known) return known;
    const playerId = await playerForToken(db, token);
    if (playerId) tokens.remember(token, playerId);
    return playerId;
  };
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? "");
    const playerId = match?.[1] ? await playerOf(match[1]) : null;
    if (!playerId) return sendError(reply, 401, "Sign in first: a valid bearer token is required");
    request.playerId = playerId;
  };
}
