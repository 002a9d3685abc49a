/*
 * Takes batches of analytics events over HTTP, checks their shape against a schema and hands them
 * to the store together with the sender's player id and address. A stored batch is answered with
 * 202 and its size; one that would pass a daily quota is refused whole with 429 and the wait until
 * the quotas renew.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { Db } from "../db/tables";
import { sendTooMany } from "../http/errors";
import { acceptJsonAsPlainText } from "../http/json";
import { StorableText } from "../http/text";
import { type EventQuota, QuotaExceeded } from "./quotas";
import { appendEvents } from "./store";

const MAX_EVENTS_PER_BATCH = 100;
/**
 * Large batches meet this before the count limit: 100 events fit only if they average about 655
 * bytes of JSON.
 */
const BATCH_BODY_LIMIT = 64 * 1024;

const EventName = Type.String({ pattern: "^[A-Za-z][A-Za-z0-9_]{0,63}$" });
const Param = Type.Union([StorableText({ maxLength: 256 }), Type.Number(), Type.Boolean()]);
const Event = Type.Object(
  {
    name: EventName,
    params: Type.Record(Type.String({ pattern: "^[A-Za-z][A-Za-z0-9_]{0,63}$" }), Param, {
      maxProperties: 20,
      additionalProperties: false,
    }),
    // Milliseconds since the epoch; the upper bound is the last moment a Date can hold.
    time: Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 }),
  },
  { additionalProperties: false },
);
const Batch = Type.Object(
  { events: Type.Array(Event, { minItems: 1, maxItems: MAX_EVENTS_PER_BATCH }) },
  { additionalProperties: false },
);

/** Seconds until the next UTC day, when the quotas start afresh. */
const secondsToTomorrow = (now: number) => Math.ceil((86_400_000 - (now % 86_400_000)) / 1000);

export function analyticsRoutes(db: Db, quota: EventQuota) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    // Without this a beacon's text/plain body would reach the schema as a bare string and be
    // refused.
    acceptJsonAsPlainText(app);
    app.post("/events", { schema: { body: Batch }, bodyLimit: BATCH_BODY_LIMIT }, async (request, reply) => {
      const sender = { playerId: request.playerId, address: request.ip };
      try {
        await appendEvents(db, sender, request.body.events, quota);
      } catch (error) {
        if (!(error instanceof QuotaExceeded)) throw error;
        // The wait is rounded up, so a client never returns too early: 29.5 seconds before
        // midnight gives 30.
        return sendTooMany(
          reply,
          secondsToTomorrow(Date.now()),
          `${error.message}; send again tomorrow (UTC)`,
        );
      }
      return reply.code(202).send({ accepted: request.body.events.length });
    });
  };
}
