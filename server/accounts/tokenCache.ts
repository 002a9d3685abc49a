import type { Db } from "../db/tables";
import type { Shared } from "../shared/redis";
import { ownerOfToken, type TokenOwner } from "./store";

// A token never changes its owner, so a recently seen one is answered from memory (a query saved on
// nearly every request). Entries expire, and a revoked player's entries go at once through
// `forgetPlayer`, on every instance when they share Redis.

const REMEMBER_MS = 60_000;
const MAX_REMEMBERED = 10_000;
const CHANNEL = "vz:forget-player";

export interface TokenCache {
  /** The owner of a bearer token, or null. */
  ownerOf(token: string): Promise<TokenOwner | null>;
  /** Forgets every remembered token of the player, whose tokens were just revoked: here and, with Redis, on the other instances. */
  forgetPlayer(playerId: string): Promise<void>;
}

/** Tokens by their owner, with tokens unused for `idleMs` refused. */
export async function createTokenCache(db: Db, idleMs: number, shared?: Shared): Promise<TokenCache> {
  const seen = new Map<string, { owner: TokenOwner; until: number }>();
  const dropPlayer = (playerId: string) => {
    for (const [token, entry] of seen) if (entry.owner.id === playerId) seen.delete(token);
  };
  // Messages sent while the link was down are lost: forget everything rather than trust a stale entry.
  await shared?.listen(CHANNEL, dropPlayer, () => seen.clear());
  return {
    async ownerOf(token) {
      const now = Date.now();
      const known = seen.get(token);
      if (known && known.until > now) return known.owner;
      const owner = await ownerOfToken(db, token, now, idleMs);
      if (owner) {
        if (seen.size >= MAX_REMEMBERED) seen.clear();
        seen.set(token, { owner, until: now + REMEMBER_MS });
      } else seen.delete(token);
      return owner;
    },
    async forgetPlayer(playerId) {
      dropPlayer(playerId);
      // Should Redis be away, the others' entries still expire within a minute.
      await shared?.publish(CHANNEL, playerId);
    },
  };
}
