import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { DEFAULT_TOKEN_IDLE_DAYS } from "./accounts/store";
import { createTokenCache, type TokenCache } from "./accounts/tokenCache";
import { defaultEventQuota, type EventQuota } from "./analytics/quotas";
import { DEFAULT_EVENT_RETENTION_DAYS, keepEventsFor } from "./analytics/retention";
import { api } from "./api";
import { type Database, type DatabaseConfig, openDatabase } from "./db/database";
import { answerError, installErrorHandlers } from "./http/errors";
import { installJsonParser } from "./http/json";
import { proxyTrust, type TrustedProxies } from "./http/proxies";
import {
  defaultRateLimits,
  installSecurity,
  type RateLimits,
  securityHeaders,
  setSecurityHeaders,
} from "./http/security";
import { closeConnectionsWhenClosing } from "./http/shutdown";
import { serveBuiltGame } from "./http/staticFiles";
import { defaultTimeouts, type HttpTimeouts, timeoutOptions } from "./http/timeouts";
import { DEFAULT_PUSH_HOSTS } from "./push/endpoints";
import type { SendingOptions } from "./push/gift";
import { openGiftQueue, workOnGifts } from "./push/giftQueue";
import { loadVapidKeys } from "./push/vapid";
import { connectShared } from "./shared/redis";

export interface ServerOptions {
  /** The built game; served at / when present. */
  distDir: string;
  /** Where the data lives: PostgreSQL by URL, else an SQLite file in a folder (default ./data). */
  database?: DatabaseConfig;
  /** false (silent) or pino options. */
  logger?: boolean | FastifyServerOptions["logger"];
  rateLimits?: Partial<RateLimits>;
  /** Push service hosts a browser subscription may point at. */
  pushHosts?: readonly string[];
  timeouts?: Partial<HttpTimeouts>;
  /** Events one player, and one address, may send a day. */
  eventQuota?: Partial<EventQuota>;
  /** Days raw events are kept; older ones leave only their daily counts (90). */
  eventRetentionDays?: number;
  /** Days after which a token unused since stops working (365). */
  tokenIdleDays?: number;
  /** Behind a load balancer: which proxies' X-Forwarded-For to believe, so limits count players' addresses. */
  trustProxy?: TrustedProxies;
  /** Redis shared by every instance (rate limits, token cache); unset: each instance keeps its own. */
  redisUrl?: string | undefined;
  /** The VAPID private key from outside the database (its public key stays there). */
  vapidPrivateKey?: string | undefined;
  /** On PostgreSQL, work on the gift queue: send the gifts `npm run gift` enqueued. */
  sendGifts?: Omit<SendingOptions, "vapid" | "agent">;
}

declare module "fastify" {
  interface FastifyInstance {
    database: Database;
    /** Recently seen tokens; `forgetPlayer` makes a revocation take effect at once on every instance. */
    tokens: TokenCache;
  }
}

const GLOBAL_BODY_LIMIT = 64 * 1024;

/** Pino options: structured lines, with credentials never written out. */
export function loggerOptions(level: string) {
  return {
    level,
    redact: { paths: ["req.headers.authorization", "req.headers.cookie", "req.body"], censor: "[redacted]" },
  };
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const headers = await securityHeaders();
  const app = Fastify({
    ...timeoutOptions({ ...defaultTimeouts, ...options.timeouts }),
    logger: options.logger ?? false,
    bodyLimit: GLOBAL_BODY_LIMIT,
    trustProxy: proxyTrust(options.trustProxy ?? false),
    // Bodies are checked exactly as sent: no type coercion, no silent dropping of unknown fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // What fails before routing (a URL of bad percent-encoding) runs no hook: it gets the headers here.
    frameworkErrors: (error, request, reply) => {
      setSecurityHeaders(headers, request, reply);
      answerError(error, request, reply);
    },
  });
  let database: Database;
  try {
    database = await openDatabase(options.database ?? { dataDir: "data" }, (error) =>
      app.log.warn({ err: error }, "a database connection broke; the pool replaces it"),
    );
  } catch (error) {
    await app.close();
    throw error;
  }
  app.decorate("database", database);
  app.decorateRequest("playerId", "");
  app.addHook("onClose", () => database.close());

  try {
    const shared = options.redisUrl ? await connectShared(options.redisUrl, app.log) : undefined;
    if (shared) app.addHook("onClose", () => shared.close());
    const tokenIdleMs = (options.tokenIdleDays ?? DEFAULT_TOKEN_IDLE_DAYS) * 86_400_000;
    app.decorate("tokens", await createTokenCache(database.db, tokenIdleMs, shared));
    installErrorHandlers(app);
    closeConnectionsWhenClosing(app);
    installJsonParser(app);
    await installSecurity(app, headers, shared?.redis);
    app.get("/healthz", async (_request, reply) => {
      try {
        await database.ping();
        return { ok: true };
      } catch {
        return reply.code(503).send({ ok: false, error: "The database does not answer" });
      }
    });
    const vapid = await loadVapidKeys(database.db, options.vapidPrivateKey);
    if (options.sendGifts && database.url) {
      const queue = await openGiftQueue(database.url, app.log);
      // A batch still sending after 5 s is given back to the queue, to run again elsewhere.
      app.addHook("onClose", () => queue.stop({ graceful: true, timeout: 5000, wait: true }));
      await workOnGifts(queue, database.db, { ...options.sendGifts, vapid });
    }
    await app.register(
      api({
        db: database.db,
        dialect: database.dialect,
        vapid,
        rateLimits: { ...defaultRateLimits, ...options.rateLimits },
        pushHosts: options.pushHosts ?? DEFAULT_PUSH_HOSTS,
        tokens: app.tokens,
        eventQuota: { ...defaultEventQuota, ...options.eventQuota },
      }),
      { prefix: "/api/v1" },
    );
    keepEventsFor(app, options.eventRetentionDays ?? DEFAULT_EVENT_RETENTION_DAYS);
    await serveBuiltGame(app, options.distDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
