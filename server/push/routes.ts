/*
 * Serves the HTTP side of browser push: one plugin hands out the public key, the other stores and
 * removes subscriptions. Both subscription handlers take the same body, and the player comes from
 * request.playerId rather than from that body, so a caller can name an endpoint but not an owner.
 * Ownership is decided inside the store's queries, whose results the handlers turn into status
 * codes.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { Db } from "../db/tables";
import { sendError } from "../http/errors";
import { StorableText } from "../http/text";
import { isAllowedEndpoint } from "./endpoints";
import { subscribe, unsubscribe } from "./store";
import { WEB_TOPIC } from "./topics";
import type { VapidKeys } from "./vapid";

/**
 * Both keys fit the range: a 65-byte P-256 point is 87 characters without padding, a 16-byte auth
 * secret 22.
 */
const Base64Url = Type.String({ pattern: "^[A-Za-z0-9_-]+={0,2}$", minLength: 16, maxLength: 200 });
const Body = Type.Object(
  {
    topic: StorableText({ maxLength: 64 }),
    // The browser's PushSubscription as its toJSON() gives it.
    subscription: Type.Object({
      endpoint: StorableText({ minLength: 1, maxLength: 1000 }),
      expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
      keys: Type.Object({ p256dh: Base64Url, auth: Base64Url }),
    }),
  },
  { additionalProperties: false },
);

/** The VAPID public key, which browsers need before they subscribe. */
export function vapidKeyRoute(vapid: VapidKeys) {
  return async (app: FastifyInstance) => {
    app.get("/push/vapid-public-key", async () => ({ publicKey: vapid.publicKey }));
  };
}

export function pushRoutes(db: Db, pushHosts: readonly string[]) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const path = "/push/subscriptions";

    app.post(path, { schema: { body: Body } }, async (request, reply) => {
      const { topic, subscription } = request.body;
      if (topic !== WEB_TOPIC)
        return sendError(reply, 400, `Unknown topic; browsers subscribe to "${WEB_TOPIC}"`);
      // Checked before the store is called, so a refused endpoint leaves no row behind.
      if (!isAllowedEndpoint(subscription.endpoint, pushHosts))
        return sendError(reply, 400, "The endpoint is not a known push service");
      // A repeat by the same player is not "taken": it renews the row and gets 201 again.
      if ((await subscribe(db, request.playerId, topic, subscription)) === "taken")
        return sendError(reply, 409, "This push subscription belongs to someone else");
      return reply.code(201).send({ topic, subscribed: true });
    });

    // The host is not checked here, so a subscription can still be removed after its host has left
    // pushHosts.
    app.delete(path, { schema: { body: Body } }, async (request, reply) => {
      const { topic, subscription } = request.body;
      if (!(await unsubscribe(db, request.playerId, topic, subscription.endpoint)))
        return sendError(reply, 404, "No push subscription of yours has that endpoint and topic");
      return { topic, subscribed: false };
    });
  };
}
