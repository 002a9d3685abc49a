import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "./errors";

export interface RateLimits {
  /** API requests per minute from one address. */
  perIp: number;
  /** API requests per minute from one signed-in player. */
  perPlayer: number;
  /** New accounts and recovery sign-ins per minute from one address. */
  signInPerIp: number;
}

export const defaultRateLimits: RateLimits = { perIp: 1200, perPlayer: 300, signInPerIp: 60 };

/** Security headers for every answer, and the rate-limit store the API's limits count in. */
export async function installSecurity(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        mediaSrc: ["'self'", "data:", "blob:"],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  });
  // The limits are hooks of the API's scopes (per address, then per player once signed in).
  await app.register(rateLimit, { global: false });
}

/** A hook that answers 429 once a caller, as `keyOf` names them, went past `max` requests in a minute. */
function limitBy(app: FastifyInstance, max: number, keyOf: (request: FastifyRequest) => string) {
  const count = app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: keyOf });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const state = await count(request);
    if (state.isAllowed || !state.isExceeded) return;
    reply.header("retry-after", state.ttlInSeconds);
    return sendError(reply, 429, `Too many requests; try again in ${state.ttlInSeconds} s`);
  };
}

export const limitPerIp = (app: FastifyInstance, max: number, scope: string) =>
  limitBy(app, max, (request) => `${scope}:${request.ip}`);

export const limitPerPlayer = (app: FastifyInstance, max: number) =>
  limitBy(app, max, (request) => `player:${request.playerId}`);
