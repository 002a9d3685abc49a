import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import type { Redis } from "ioredis";
import { sendTooMany } from "./errors";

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
  // The same as frame-ancestors 'none', for browsers that read only this.
  frameguard: { action: "deny" as const },
};

// Device features the game never uses, refused to the page and to anything it might embed. Those it
// uses (screen wake lock in battle, the clipboard, sound) keep their default of its own origin.
const PERMISSIONS_POLICY = [
  "accelerometer",
  "camera",
  "display-capture",
  "geolocation",
  "gyroscope",
  "magnetometer",
  "microphone",
  "midi",
  "payment",
  "usb",
]
  .map((feature) => `${feature}=()`)
  .join(", ");

const HSTS = "strict-transport-security";

export interface SecurityHeaders {
  always: Record<string, string>;
  /** HSTS, which a browser must only be told over https (directly, or as a trusted proxy says). */
  overHttps: Record<string, string>;
}

const NOT_SECURITY_HEADERS = new Set(["content-type", "content-length", "date", "connection", "keep-alive"]);

/**
 * The headers @fastify/helmet sends with these options. It rebuilds its middleware on every request
 * (a third of a small API call's cost here), and the headers never vary, so they are taken once from
 * a probe server and then set as they are.
 */
export async function securityHeaders(): Promise<SecurityHeaders> {
  const probe = Fastify();
  await probe.register(helmet, helmetOptions);
  probe.get("/", async () => "");
  const answer = await probe.inject({ url: "/" });
  await probe.close();
  const all = Object.entries(answer.headers)
    .filter(([name]) => !NOT_SECURITY_HEADERS.has(name))
    .map(([name, value]) => [name, String(value)] as const);
  return {
    always: {
      ...Object.fromEntries(all.filter(([name]) => name !== HSTS)),
      "permissions-policy": PERMISSIONS_POLICY,
    },
    overHttps: Object.fromEntries(all.filter(([name]) => name === HSTS)),
  };
}

export function setSecurityHeaders(headers: SecurityHeaders, request: FastifyRequest, reply: FastifyReply) {
  reply.headers(headers.always);
  if (request.protocol === "https") reply.headers(headers.overHttps);
}

/**
 * Security headers on every answer, and the rate-limit store the API's limits count in: this instance's
 * memory, or Redis shared by every instance (where, should Redis fail, requests pass uncounted).
 */
export async function installSecurity(
  app: FastifyInstance,
  headers: SecurityHeaders,
  redis?: Redis,
): Promise<void> {
  app.addHook("onRequest", async (request, reply) => {
    setSecurityHeaders(headers, request, reply);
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
    return sendTooMany(reply, state.ttlInSeconds, `Too many requests; try again in ${state.ttlInSeconds} s`);
  };
}

export const limitPerIp = (app: FastifyInstance, max: number, scope: string) =>
  limitBy(app, max, (request) => `${scope}:${request.ip}`);

export const limitPerPlayer = (app: FastifyInstance, max: number) =>
  limitBy(app, max, (request) => `player:${request.playerId}`);
