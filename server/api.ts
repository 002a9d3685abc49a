import type { FastifyInstance } from "fastify";
import { authenticate } from "./accounts/authenticate";
import { accountRoutes, publicAccountRoutes } from "./accounts/routes";
import type { TokenCache } from "./accounts/tokenCache";
import type { EventQuota } from "./analytics/quotas";
import { analyticsRoutes } from "./analytics/routes";
import { cloudRoutes } from "./cloud/routes";
import type { Db, Dialect } from "./db/tables";
import { limitPerIp, limitPerPlayer, type RateLimits } from "./http/security";
import { leaderboardRoutes } from "./leaderboard/routes";
import { pushRoutes, vapidKeyRoute } from "./push/routes";
import type { VapidKeys } from "./push/vapid";
import { ratingRoutes } from "./ratings/routes";

export interface ApiOptions {
  db: Db;
  dialect: Dialect;
  vapid: VapidKeys;
  rateLimits: RateLimits;
  pushHosts: readonly string[];
  eventQuota: EventQuota;
  tokens: TokenCache;
}

/**
 * The JSON API under /api/v1: a few open routes, those an install without an account may call too
 * (push, events, ratings), and the rest for signed-in players only.
 */
export function api({ db, dialect, vapid, rateLimits, pushHosts, eventQuota, tokens }: ApiOptions) {
  return async (app: FastifyInstance) => {
    app.addHook("onRequest", limitPerIp(app, rateLimits.perIp, "api"));
    // Answers are one player's own data: no browser or proxy keeps a copy.
    app.addHook("onRequest", async (_request, reply) => {
      reply.header("cache-control", "no-store");
    });

    await app.register(async (open) => {
      // Counted once the request has arrived whole: a client that never finishes one (or is cut for
      // trickling it) spends none of its address's sign-ins.
      open.addHook("preValidation", limitPerIp(open, rateLimits.signInPerIp, "sign-in"));
      await open.register(publicAccountRoutes(db));
    });
    await app.register(vapidKeyRoute(vapid));

    // One budget per player or install, counted across both scopes below.
    const perPlayer = limitPerPlayer(app, rateLimits.perPlayer);
    const withToken = (installs: boolean, routes: ((scope: FastifyInstance) => Promise<void>)[]) =>
      app.register(async (scope) => {
        // Before the body is read: an unknown caller learns nothing about their input.
        scope.addHook("onRequest", authenticate(tokens, { installs }));
        scope.addHook("onRequest", perPlayer);
        for (const register of routes) await scope.register(register);
      });
    await withToken(true, [pushRoutes(db, pushHosts), analyticsRoutes(db, eventQuota), ratingRoutes(db)]);
    await withToken(false, [accountRoutes(db, tokens), cloudRoutes(db, dialect), leaderboardRoutes(db)]);
  };
}
