import type { FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "../http/errors";
import type { TokenCache } from "./tokenCache";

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
