import type { Shared } from "../shared/redis";

// A token never changes its player, so a recently seen one is answered from memory (a query saved on
// nearly every request). Entries expire, so a token removed from the database stops working soon; a
// player's tokens are forgotten at once through `forgetPlayer`, on every instance when they share Redis.

const REMEMBER_MS = 60_000;
const MAX_REMEMBERED = 10_000;
const CHANNEL = "vz:forget-player";

export interface TokenCache {
  playerOf(token: string): string | undefined;
  remember(token: string, playerId: string): void;
  /** Drops the player's tokens here and, with Redis, on the other instances. */
  forgetPlayer(playerId: string): Promise<void>;
}

export async function createTokenCache(shared?: Shared): Promise<TokenCache> {
  const seen = new Map<string, { playerId: string; until: number }>();
  const dropPlayer = (playerId: string) => {
    for (const [token, entry] of seen) if (entry.playerId === playerId) seen.delete(token);
  };
  // Messages sent while the link was down are lost: forget everything rather than trust a stale entry.
  await shared?.listen(CHANNEL, dropPlayer, () => seen.clear());
  return {
    playerOf(token) {
      const known = seen.get(token);
      return known && known.until > Date.now() ? known.playerId : undefined;
    },
    remember(token, playerId) {
      if (seen.size >= MAX_REMEMBERED) seen.clear();
      seen.set(token, { playerId, until: Date.now() + REMEMBER_MS });
    },
    async forgetPlayer(playerId) {
      dropPlayer(playerId);
      // Should Redis be away, the others' entries still expire within a minute.
      await shared?.publish(CHANNEL, playerId);
    },
  };
}
