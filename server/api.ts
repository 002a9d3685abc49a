import type { FastifyInstance } from "fastify";
import { authenticate } from "./accounts/authenticate";
import { accountRoutes, publicAccountRoutes } from "./accounts/routes";
import type { TokenCache } from "./accounts/tokenCache";
import { analyticsRoutes } from "./analytics/routes";
import { cloudRoutes } from "./cloud/routes";
import type { Dialect } from "./db/database";
import type { Db } from "./db/tables";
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
  tokens: TokenCache;
}

/** The JSON API under /api/v1: a few open routes, the rest for signed-in players only. */
export function api({ db, dialect, vapid, rateLimits, pushHosts, tokens }: ApiOptions) {
  return async (app: FastifyInstance) => {
    app.addHook("onRequest", limitPerIp(app, rateLimits.perIp, "api"));
    // Answers are one player's own data: no browser or proxy keeps a copy.
    app.addHook("onRequest", async (_request, reply) => {
      reply.header("cache-control", "no-store");
    });

    await app.register(async (open) => {
      open.addHook("onRequest", limitPerIp(open, rateLimits.signInPerIp, "sign-in"));
      await open.register(publicAccountRoutes(db));
    });
    await app.register(vapidKeyRoute(vapid));

    await app.register(async (signedIn) => {
      // Before the body is read: an unknown caller learns nothing about their input.
      signedIn.addHook("onRequest", authenticate(db, tokens));
      signedIn.addHook("onRequest", limitPerPlayer(signedIn, rateLimits.perPlayer));
      for (const routes of [
        accountRoutes(db),
        cloudRoutes(db, dialect),
        leaderboardRoutes(db),
        pushRoutes(db, pushHosts),
        analyticsRoutes(db),
        ratingRoutes(db),
      ])
        await signedIn.register(routes);
    });
  };
}
