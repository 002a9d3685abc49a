import { createStore, get, set, type UseStore } from "idb-keyval";
import {
  generateTokenKey,
  isSealedToken,
  isTokenKey,
  openToken,
  type SealedToken,
  sealToken,
} from "./sealedToken";

// This device's account on the server: the player id and bearer token, kept in
// an IndexedDB database of its own, apart from the game's save, so that a save
// export, import, backup or reset never carries it. The token is stored only
// sealed (see sealedToken.ts); it is opened once at start and then lives in
// memory for the requests. Where the browser cannot store it safely the
// account lasts for the run only: it is never written in the clear.

export interface Account {
  playerId: string;
  token: string;
}

/**
 * This browser's install: what takes part in gift notifications, analytics and the rating without an
 * account. Made by the server on first need and kept, sealed like the account's token, beside it
 * (never in the save, so an exported or restored save never carries it to another device).
 */
export interface Install {
  installId: string;
  token: string;
}

/** Every method waits for the record to be read once at start, then answers from memory. */
export interface AccountStore {
  get(): Promise<Account | null>;
  /** Resolves once the account is stored (or known to last for this run only); never rejects. */
  save(account: Account): Promise<void>;
  forget(): Promise<void>;
  /** The player answered "Not now" to signing in; the game stops asking at start. */
  declined(): Promise<boolean>;
  decline(): Promise<void>;
  install(): Promise<Install | null>;
  /** Keeps this browser's install; null forgets it (its token is no longer taken). Never rejects. */
  keepInstall(install: Install | null): Promise<void>;
}

/** Where the record and its key lie: a structured-clone store (IndexedDB on the web). */
export interface AccountVault {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** The plain record's key in `localStorage`, where earlier versions kept it. */
export const LEGACY_ACCOUNT_KEY = "vellmora-account";
export const ACCOUNT_DATABASE = "vellmora-account";
export const ACCOUNT_OBJECT_STORE = "account";
export const RECORD_KEY = "record";
export const TOKEN_KEY_KEY = "token-key";
/** A browser whose IndexedDB never answers must not hold the sign-in at start. */
const STORAGE_TIMEOUT_MS = 3000;

interface AccountRecord {
  account: Account | null;
  declined: boolean;
  install: Install | null;
}

/** The record as it lies in the vault (records of earlier versions have no install). */
export interface StoredAccountRecord {
  account: { playerId: string; token: SealedToken } | null;
  declined: boolean;
  install?: { installId: string; token: SealedToken } | null;
}

const NO_RECORD: AccountRecord = { account: null, declined: false, install: null };

function isAccount(value: unknown): value is Account {
  const v = value as Partial<Account> | null;
  return typeof v === "object" && v !== null && typeof v.playerId === "string" && typeof v.token === "string";
}

function within<T>(promise: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error("the account storage does not answer")),
      STORAGE_TIMEOUT_MS,
    );
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

export function createAccountStore(deps: {
  vault: AccountVault | null;
  /** WebCrypto; null where the page has none (outside a secure context). */
  subtle: SubtleCrypto | null;
  /** The page's `localStorage`, read once for a plain record of an earlier version. */
  legacy: Pick<Storage, "getItem" | "removeItem"> | null;
}): AccountStore {
  const { vault, subtle, legacy } = deps;
  // Set when the vault failed to be read: the run then keeps the account in memory only.
  let unusable = vault === null;
  let tokenKey: Promise<CryptoKey> | null = null;

  const keyFor = (vault: AccountVault, subtle: SubtleCrypto) => {
    tokenKey ??= (async () => {
      const kept = await vault.get(TOKEN_KEY_KEY);
      if (isTokenKey(kept)) return kept;
      const fresh = await generateTokenKey(subtle);
      await vault.set(TOKEN_KEY_KEY, fresh);
      return fresh;
    })();
    // A failed attempt is tried afresh at the next write.
    tokenKey.catch(() => {
      tokenKey = null;
    });
    return tokenKey;
  };

  async function readVault(vault: AccountVault): Promise<AccountRecord | null> {
    const stored = (await vault.get(RECORD_KEY)) as Partial<StoredAccountRecord> | null | undefined;
    if (typeof stored !== "object" || stored === null) return null;
    const declined = stored.declined === true;
    const key = subtle ? await vault.get(TOKEN_KEY_KEY) : null;
    if (!subtle || !isTokenKey(key)) return { account: null, declined, install: null };
    tokenKey = Promise.resolve(key);
    // A lost key or damaged bytes: the token is worth nothing, the device signs in (or installs) again.
    const open = async (id: unknown, sealed: unknown) =>
      typeof id === "string" && isSealedToken(sealed)
        ? openToken(subtle, key, id, sealed).catch(() => null)
        : null;
    const accountToken = await open(stored.account?.playerId, stored.account?.token);
    const installToken = await open(stored.install?.installId, stored.install?.token);
    return {
      account:
        accountToken && stored.account ? { playerId: stored.account.playerId, token: accountToken } : null,
      declined,
      install:
        installToken && stored.install ? { installId: stored.install.installId, token: installToken } : null,
    };
  }

  const seal = async (vault: AccountVault, id: string, token: string) => {
    if (!subtle) throw new Error("no WebCrypto");
    return sealToken(subtle, await keyFor(vault, subtle), id, token);
  };

  /** Stores the record; answers whether it now lies there whole (its tokens included). */
  async function write(record: AccountRecord): Promise<boolean> {
    if (!vault || unusable) return false;
    let whole = true;
    // A token that cannot be sealed stays in memory, and no older one is left behind.
    const sealed = async (id: string, token: string) => {
      try {
        return await within(seal(vault, id, token));
      } catch {
        whole = false;
        return null;
      }
    };
    const { account, install } = record;
    const accountToken = account ? await sealed(account.playerId, account.token) : null;
    const installToken = install ? await sealed(install.installId, install.token) : null;
    const stored: StoredAccountRecord = {
      account: account && accountToken ? { playerId: account.playerId, token: accountToken } : null,
      declined: record.declined,
      install: install && installToken ? { installId: install.installId, token: installToken } : null,
    };
    try {
      await within(vault.set(RECORD_KEY, stored));
      return whole;
    } catch {
      return false;
    }
  }

  const readLegacy = (): { found: boolean; record: AccountRecord } => {
    try {
      const text = legacy?.getItem(LEGACY_ACCOUNT_KEY) ?? null;
      if (text === null) return { found: false, record: NO_RECORD };
      const parsed = JSON.parse(text) as Partial<AccountRecord> | null;
      return {
        found: true,
        record: {
          account: isAccount(parsed?.account) ? parsed.account : null,
          declined: parsed?.declined === true,
          install: null,
        },
      };
    } catch {
      return { found: true, record: NO_RECORD };
    }
  };
  const removeLegacy = () => {
    try {
      legacy?.removeItem(LEGACY_ACCOUNT_KEY);
    } catch {
      // A blocked storage: nothing more to do.
    }
  };

  async function load(): Promise<AccountRecord> {
    const plain = readLegacy();
    let kept: AccountRecord | null = null;
    if (vault) {
      try {
        kept = await within(readVault(vault));
      } catch {
        unusable = true;
      }
    }
    // A record already kept the new way wins: a plain copy beside it is a leftover.
    if (kept) {
      if (plain.found) removeLegacy();
      return kept;
    }
    // A plain record of an earlier version moves over once. Its plain copy goes only when
    // the new one is stored whole, so a player never loses the account to a failing store.
    if (plain.found && (await write(plain.record))) removeLegacy();
    return plain.record;
  }

  let current: AccountRecord = NO_RECORD;
  const loaded = load().then((record) => {
    current = record;
  });
  // Writes land in the order of the changes, each after the one before.
  let writes: Promise<unknown> = loaded;

  const change = async (next: (record: AccountRecord) => AccountRecord): Promise<void> => {
    await loaded;
    current = next(current);
    const record = current;
    const done = writes.then(async () => {
      await write(record);
      // The record moved on: a plain copy left by a failed move is stale now.
      removeLegacy();
    });
    writes = done;
    await done;
  };
  const read = async () => {
    await loaded;
    return current;
  };

  return {
    get: async () => (await read()).account,
    save: (account) => change((record) => ({ ...record, account, declined: false })),
    forget: () => change((record) => ({ ...record, account: null })),
    declined: async () => (await read()).declined,
    decline: () => change((record) => ({ ...record, declined: true })),
    install: async () => (await read()).install,
    keepInstall: (install) => change((record) => ({ ...record, install })),
  };
}

function indexedDbVault(): AccountVault {
  let store: UseStore | null = null;
  // Opened on first use, so that a browser without IndexedDB rejects here instead of throwing.
  const open = () => {
    store ??= createStore(ACCOUNT_DATABASE, ACCOUNT_OBJECT_STORE);
    return store;
  };
  return {
    get: async (key) => get(key, open()),
    set: async (key, value) => set(key, value, open()),
  };
}

function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The account store of this browser: IndexedDB and WebCrypto where the page has them. */
export function createBrowserAccountStore(): AccountStore {
  return createAccountStore({
    vault: typeof indexedDB === "undefined" ? null : indexedDbVault(),
    subtle: globalThis.crypto?.subtle ?? null,
    legacy: pageStorage(),
  });
}
