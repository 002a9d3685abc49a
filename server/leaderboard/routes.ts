/*
 * Gives signed-in players two routes on one board: POST submits a score and answers the player's
 * best, GET answers the top scores with the caller's own rank. Schemas refuse bad input before a
 * handler runs, and the store does the ranking. Both handlers need request.playerId to be set by
 * then.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { Db } from "../db/tables";
import { MAX_STAGE_BOARD, rankOf, submitScore, topScores } from "./store";

const Submit = Type.Object(
  { score: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }) },
  { additionalProperties: false },
);
// Query values arrive as text and are not coerced, so the limit is checked as digits: 1 to 100.
const Query = Type.Object(
  { limit: Type.Optional(Type.String({ pattern: "^(100|[1-9][0-9]?)$" })) },
  { additionalProperties: false },
);
const DEFAULT_LIMIT = 10;

export function leaderboardRoutes(db: Db) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const path = `/leaderboard/${MAX_STAGE_BOARD}`;

    app.post(path, { schema: { body: Submit } }, async (request) => ({
      score: await submitScore(db, MAX_STAGE_BOARD, request.playerId, request.body.score),
    }));

    app.get(path, { schema: { querystring: Query } }, async (request) => {
      // The schema has let through only digits from 1 to 100, so Number can't give NaN here: "25"
      // becomes 25, and a missing limit becomes 10.
      const limit = request.query.limit === undefined ? DEFAULT_LIMIT : Number(request.query.limit);
      const [top, me] = await Promise.all([
        topScores(db, MAX_STAGE_BOARD, limit),
        rankOf(db, MAX_STAGE_BOARD, request.playerId),
      ]);
      return { top, me };
    });
  };
}
