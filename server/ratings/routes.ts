/*
 * Accepts a player's star rating with optional text and stores it under request.playerId. The
 * insert itself decides whether the player has rated before, so no lookup precedes it and a repeat
 * leaves the first rating unchanged.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { Db } from "../db/tables";
import { sendError } from "../http/errors";
import { StorableText } from "../http/text";

const Rating = Type.Object(
  {
    stars: Type.Integer({ minimum: 1, maximum: 5 }),
    text: Type.Optional(StorableText({ maxLength: 500 })),
  },
  { additionalProperties: false },
);

export function ratingRoutes(db: Db) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.post("/ratings", { schema: { body: Rating } }, async (request, reply) => {
      // A missing text becomes "" in both the row and the answer: {stars: 4} is answered with
      // {stars: 4, text: ""}.
      const rating = { stars: request.body.stars, text: request.body.text ?? "" };
      // One rating per player: the primary key keeps a second one out, even when two arrive at once.
      const inserted = await db
        .insertInto("ratings")
        .values({ player_id: request.playerId, ...rating, created_at: Date.now() })
        .onConflict((conflict) => conflict.column("player_id").doNothing())
        .returning("player_id")
        .executeTakeFirst();
      // An insert skipped by the conflict rule returns no row.
      if (!inserted) return sendError(reply, 409, "This player has already rated the game");
      return reply.code(201).send(rating);
    });
  };
}
