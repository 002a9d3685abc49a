import { type Account, type AccountStore, type AccountVault, createAccountStore } from "../web/account";

/**
 * The account's vault in memory. Values are structured-cloned in and out, as
 * IndexedDB does (so a kept CryptoKey comes back a key); `failing` makes every
 * call reject, `silent` makes every call hang, as a stuck browser storage does.
 */
export function memoryVault() {
  const entries = new Map<string, unknown>();
  const vault = {
    entries,
    failing: false,
    silent: false,
    async get(key: string) {
      if (vault.silent) return new Promise<never>(() => {});
      if (vault.failing) throw new Error("UnknownError");
      return structuredClone(entries.get(key));
    },
    async set(key: string, value: unknown) {
      if (vault.silent) return new Promise<never>(() => {});
      if (vault.failing) throw new Error("QuotaExceededError");
      entries.set(key, structuredClone(value));
    },
  } satisfies AccountVault & Record<string, unknown>;
  return vault;
}

/** A Storage-like map: the page's `localStorage` as earlier versions left it. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    removeItem: (key: string) => {
      entries.delete(key);
    },
  };
}

/** An account store of a device signed in as this player, kept for the run only. */
export function signedInAccountStore(account: Account = { playerId: "p1", token: "t1" }): AccountStore {
  const store = createAccountStore({ vault: null, subtle: null, legacy: null });
  // Every later call waits for this change first: the store answers in call order.
  void store.save(account);
  return store;
}
