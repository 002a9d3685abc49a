/*
 * Checks the leaderboard on each database engine in two ways: through the HTTP routes for what
 * players see, and straight on the store's queries for how the database runs them. The query tests
 * compile the same builders that topScores and rankOf execute, so a change there is measured here
 * too.
 */
import { CompiledQuery } from "kysely";
import { expect, it } from "vitest";
import { call, describeOnEachDatabase, newPlayer } from "../testing/testServer";
import { MAX_STAGE_BOARD, scoresAboveQuery, topScoresQuery } from "./store";

const submit = (app: Parameters<typeof call>[0], player: Parameters<typeof call>[1], score: number) =>
  call(app, player, "POST", "/leaderboard/max-stage", { body: { score } });

describeOnEachDatabase("leaderboard", (server, engine) => {
  it("keeps each player's best and ranks the top, equal scores sharing a rank", async () => {
    const [ann, bob, cid, dee] = await Promise.all([1, 2, 3, 4].map(() => newPlayer(server())));
    if (!ann || !bob || !cid || !dee) throw new Error("players");
    // This needs an empty board, so it comes before the first submit; a player without a score
    // gets null, not a last rank.
    expect((await call(server(), dee, "GET", "/leaderboard/max-stage")).json()).toEqual({
      top: [],
      me: null,
    });

    expect((await submit(server(), ann, 250)).json()).toEqual({ score: 250 });
    // A later, shorter run submits its stored best again, or a lower stage: neither lowers it.
    expect((await submit(server(), ann, 90)).json()).toEqual({ score: 250 });
    await submit(server(), bob, 400);
    await submit(server(), cid, 250);
    await submit(server(), dee, 10);
    // 12 replaces the stored 10, the opposite case to ann's 90 after 250.
    await submit(server(), dee, 12);

    // The limit of 3 cuts dee off, while me answers for the caller: only 400 beats cid's 250, so
    // the rank is 1 + 1 = 2.
    const board = (await call(server(), cid, "GET", "/leaderboard/max-stage?limit=3")).json();
    expect(board).toEqual({
      top: [
        { rank: 1, playerId: bob.playerId, score: 400 },
        { rank: 2, playerId: ann.playerId, score: 250 },
        { rank: 2, playerId: cid.playerId, score: 250 },
      ],
      me: { rank: 2, score: 250 },
    });
    const last = (await call(server(), dee, "GET", "/leaderboard/max-stage")).json();
    expect(last.top).toHaveLength(4);
    // Three scores beat 12 (400, 250 and 250), so dee is 4th: the shared rank 2 uses up the 3.
    expect(last.me).toEqual({ rank: 4, score: 12 });
  });

  it("takes the extremes of the score range", async () => {
    const player = await newPlayer(server());
    expect((await submit(server(), player, 0)).json()).toEqual({ score: 0 });
    // Both ends of the route's schema are accepted, and the maximum comes back as the same number.
    expect((await submit(server(), player, 1_000_000_000)).json()).toEqual({ score: 1_000_000_000 });
  });

  // A table this small would be scanned and sorted anyway, so PostgreSQL is asked for its plan with
  // those priced out: what matters is that the index answers the query in its order.
  it("answers the top and a player's rank from the index, without a scan", async () => {
    const db = server().database.db;
    for (const query of [topScoresQuery(db, MAX_STAGE_BOARD, 10), scoresAboveQuery(db, MAX_STAGE_BOARD, 5)]) {
      const { sql, parameters } = query.compile();
      if (engine === "SQLite") {
        const plan = await db.executeQuery<{ detail: string }>(
          CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]),
        );
        const steps = plan.rows.map((row) => row.detail).join("; ");
        expect(steps).toMatch(/USING (COVERING )?INDEX leaderboard_scores_rank/);
        // SQLite reports a temporary B-tree when it has to sort for itself, so its absence shows
        // that the index gives the order.
        expect(steps).not.toMatch(/TEMP B-TREE/);
      } else {
        // The settings are local to a transaction, so the explain has to run inside the same one
        // to be planned under them.
        const steps = await db.transaction().execute(async (trx) => {
          for (const plan of ["seqscan", "bitmapscan", "sort"]) {
            await trx.executeQuery(CompiledQuery.raw(`set local enable_${plan} = off`));
          }
          const plan = await trx.executeQuery<Record<string, string>>(
            CompiledQuery.raw(`explain ${sql}`, [...parameters]),
          );
          return plan.rows.map((row) => Object.values(row).join(" ")).join("; ");
        });
        expect(steps).toMatch(/Index (Only )?Scan (Backward )?using leaderboard_scores_rank/);
        expect(steps).not.toMatch(/Seq Scan|Sort/);
      }
    }
  });
});
