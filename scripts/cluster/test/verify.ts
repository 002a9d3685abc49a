import pg from "pg";
import { hashSecret } from "../../../server/accounts/secrets";
import type { Player } from "./load";

// Every write answered 2xx, looked up in the database afterwards (through HAProxy, so on the primary
// of the moment): a cloud counter answered 2xx must be at most the stored one (a later write may have
// replaced it, never an earlier one), likewise the best stage, and every token handed out must be there.

export interface WriteCheck {
  checked: number;
  lost: number;
  examples: string[];
}

export async function checkAcknowledgedWrites(databaseUrl: string, players: Player[]): Promise<WriteCheck> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const result: WriteCheck = { checked: 0, lost: 0, examples: [] };
  const lose = (count: number, example: string) => {
    result.lost += count;
    if (count > 0 && result.examples.length < 5) result.examples.push(example);
  };
  try {
    const ids = players.map((player) => player.id);
    const documents = new Map(
      (
        await client.query<{ player_id: string; body: string; version: number }>(
          "select player_id, body, version from cloud_documents where player_id = any($1)",
          [ids],
        )
      ).rows.map((row) => [row.player_id, row]),
    );
    const scores = new Map(
      (
        await client.query<{ player_id: string; score: number }>(
          "select player_id, score from leaderboard_scores where player_id = any($1)",
          [ids],
        )
      ).rows.map((row) => [row.player_id, Number(row.score)]),
    );
    const hashes = players.flatMap((player) => player.ackedTokens.map(hashSecret));
    const tokens = new Set(
      (
        await client.query<{ token_hash: string }>(
          "select token_hash from player_tokens where token_hash = any($1)",
          [hashes],
        )
      ).rows.map((row) => row.token_hash),
    );
    for (const player of players) {
      const document = documents.get(player.id);
      const stored = document
        ? Number((JSON.parse(document.body) as { timestamp?: number }).timestamp ?? 0)
        : -1;
      result.checked += player.ackedCounters.length;
      lose(
        player.ackedCounters.filter((counter) => counter > stored).length,
        `player ${player.id}: cloud counter ${Math.max(...player.ackedCounters)} answered, ${stored} stored`,
      );
      if (player.ackedVersion > 0) {
        result.checked++;
        lose(
          document && document.version >= player.ackedVersion ? 0 : 1,
          `player ${player.id}: version ${player.ackedVersion} answered, ${document?.version} stored`,
        );
      }
      const best = scores.get(player.id) ?? -1;
      result.checked += player.ackedScores.length;
      lose(
        player.ackedScores.filter((score) => score > best).length,
        `player ${player.id}: best stage ${Math.max(...player.ackedScores)} answered, ${best} stored`,
      );
      result.checked += player.ackedTokens.length;
      lose(
        player.ackedTokens.filter((token) => !tokens.has(hashSecret(token))).length,
        `player ${player.id}: a token handed out is not stored`,
      );
    }
  } finally {
    await client.end();
  }
  return result;
}
