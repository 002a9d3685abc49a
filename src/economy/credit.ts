import type { CurrencyPayload, Wallet } from "../state/wallet";

/**
 * Credits an amount together with the keys that record why it was paid, in
 * one transaction: closing the page at any moment leaves either both saved or
 * neither, so a reward is never paid twice nor its record lost.
 */
export function creditWithRecord(
  wallet: Wallet,
  payload: CurrencyPayload,
  writes: readonly (readonly [string, unknown])[],
): Promise<boolean> {
  // A payment of nothing in the same currency: the wallet's one transactional door.
  return wallet.spend({ currency: payload.currency, value: 0 }, { earn: payload, writes });
}
