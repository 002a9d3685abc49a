import type { Db } from "../db/tables";

export const MAX_STAGE_BOARD = "max-stage";

export interface RankedScore {
  rank: number;
  playerId: string;
  score: number;
}

/** Keeps the player's best: a lower score leaves the stored one as it is. Answers the best. */
export async function submitScore(db: Db, board: string, playerId: string, score: number): Promise<number> {
  await db
    .insertInto("leaderboard_scores")
    .values({ board, player_id: playerId, score, updated_at: Date.now() })
    .onConflict((conflict) =>
      conflict
        .columns(["board", "player_id"])
        .doUpdateSet((eb) => ({ score: eb.ref("excluded.score"), updated_at: eb.ref("excluded.updated_at") }))
        .where((eb) => eb("excluded.score", ">", eb.ref("leaderboard_scores.score"))),
    )
    .execute();
  const row = await db
    .selectFrom("leaderboard_scores")
    .select("score")
    .where("board", "=", board)
    .where("player_id", "=", playerId)
    .executeTakeFirstOrThrow();
  return row.score;
}

export const topScoresQuery = (db: Db, board: string, limit: number) =>
  db
    .selectFrom("leaderboard_scores")
    .select(["player_id", "score"])
    .where("board", "=", board)
    .orderBy("score", "desc")
    .orderBy("updated_at")
    .orderBy("player_id")
    .limit(limit);

export const scoresAboveQuery = (db: Db, board: string, score: number) =>
  db
    .selectFrom("leaderboard_scores")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("board", "=", board)
    .where("score", ">", score);

/** The best scores, highest first; equal scores share a rank, and the one reached first is listed first. */
export async function topScores(db: Db, board: string, limit: number): Promise<RankedScore[]> {
  const rows = await topScoresQuery(db, board, limit).execute();
  const ranked: RankedScore[] = [];
  rows.forEach((row, index) => {
    const previous = ranked[index - 1];
    const rank = previous && previous.score === row.score ? previous.rank : index + 1;
    ranked.push({ rank, playerId: row.player_id, score: row.score });
  });
  return ranked;
}

/** The player's rank (one more than the number of better scores) and score, or null before a first submit. */
export async function rankOf(
  db: Db,
  board: string,
  playerId: string,
): Promise<{ rank: number; score: number } | null> {
  const mine = await db
    .selectFrom("leaderboard_scores")
    .select("score")
    .where("board", "=", board)
    .where("player_id", "=", playerId)
    .executeTakeFirst();
  if (!mine) return null;
  const ahead = await scoresAboveQuery(db, board, mine.score).executeTakeFirstOrThrow();
  return { rank: Number(ahead.count) + 1, score: mine.score };
}
