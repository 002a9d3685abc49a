import type { BrowserContext, Page } from "playwright-core";
import {
  ACCOUNT_DATABASE,
  ACCOUNT_OBJECT_STORE,
  type Account,
  RECORD_KEY,
  type StoredAccountRecord,
  TOKEN_KEY_KEY,
} from "../../src/platform/web/account";

// The device's account as the game keeps it in the page: a record in an
// IndexedDB database of its own, the token sealed under a key kept beside it.
// These helpers run in the page, on the game's origin.

const where = {
  database: ACCOUNT_DATABASE,
  store: ACCOUNT_OBJECT_STORE,
  record: RECORD_KEY,
  key: TOKEN_KEY_KEY,
};

/**
 * The context's player has answered "Not now" to playing online: the game
 * starts without the sign-in panel. Recorded before every page load, unless
 * the device already keeps an account record.
 */
export async function playOffline(context: BrowserContext): Promise<void> {
  await context.addInitScript((at) => {
    // The game's own open waits behind this one, and its first read behind this write.
    const open = indexedDB.open(at.database);
    open.onupgradeneeded = () => open.result.createObjectStore(at.store);
    open.onsuccess = () => {
      const tx = open.result.transaction(at.store, "readwrite");
      const added = tx.objectStore(at.store).add({ account: null, declined: true }, at.record);
      added.onerror = (event) => event.preventDefault();
      tx.oncomplete = () => open.result.close();
    };
  }, where);
}

/** The account the page keeps, its token opened with the page's own key; null when it keeps none. */
export async function keptAccount(page: Page): Promise<Account | null> {
  return page.evaluate(async (at) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(at.database);
      open.onupgradeneeded = () => open.result.createObjectStore(at.store);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(at.store).objectStore(at.store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const record = (await read(at.record)) as StoredAccountRecord | undefined;
    const key = (await read(at.key)) as CryptoKey | undefined;
    db.close();
    if (!record?.account || !key) return null;
    const { playerId, token } = record.account;
    const plain = await crypto.subtle.decrypt(
      {
        name: "AES-GCM",
        iv: token.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(playerId),
      },
      key,
      token.data as Uint8Array<ArrayBuffer>,
    );
    return { playerId, token: new TextDecoder().decode(plain) };
  }, where);
}

/**
 * Where the page's storage holds this text: every `localStorage` value and
 * every key and value of every IndexedDB database ("database/store"), texts
 * and bytes alike, however deep.
 */
export async function placesHolding(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const found: string[] = [];
    const holds = (value: unknown, seen: Set<unknown>): boolean => {
      if (typeof value === "string") return value.includes(wanted);
      if (value instanceof ArrayBuffer) return holds(new Uint8Array(value), seen);
      if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return new TextDecoder("latin1").decode(bytes).includes(wanted);
      }
      if (typeof value !== "object" || value === null || seen.has(value)) return false;
      seen.add(value);
      return Object.entries(value).some(([key, field]) => holds(key, seen) || holds(field, seen));
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (holds(key, new Set()) || holds(localStorage.getItem(key), new Set()))
        found.push(`localStorage/${key}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<[unknown[], unknown[]]>((resolve, reject) => {
          const tx = db.transaction(store);
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => resolve([keys.result, values.result]);
          tx.onerror = () => reject(tx.error);
        });
        if (holds(all, new Set())) found.push(`${name}/${store}`);
      }
      db.close();
    }
    return found;
  }, text);
}
