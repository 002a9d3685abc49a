import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import type { Redis } from "ioredis";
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

const helmetOptions = {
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
};

const NOT_SECURITY_HEADERS = new Set(["content-type", "content-length", "date", "connection", "keep-alive"]);

/**
 * The headers @fastify/helmet sends with these options. It rebuilds its middleware on every request
 * (a third of a small API call's cost here), and the headers never vary, so they are taken once from
 * a probe server and then set as they are.
 */
export async function securityHeaders(): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, helmetOptions);
  probe.get("/", async () => "");
  const answer = await probe.inject({ url: "/" });
  await probe.close();
  return Object.fromEntries(
    Object.entries(answer.headers)
      .filter(([name]) => !NOT_SECURITY_HEADERS.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

/**
 * Security headers on every answer, and the rate-limit store the API's limits count in: this instance's
 * memory, or Redis shared by every instance (where, should Redis fail, requests pass uncounted).
 */
export async function installSecurity(app: FastifyInstance, redis?: Redis): Promise<void> {
  const headers = await securityHeaders();
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(headers);
  });
  // The limits are hooks of the API's scopes (per address, then per player once signed in).
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: "vz:rate:", skipOnError: true } : {}),
  });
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
