/*
 * Checks the account store by what it leaves behind in an in-memory vault and an in-memory plain
 * storage. Most tests write through one store and then build a second one over the same vault,
 * which plays the next start of the game, so its answers can only come from what was kept. Others
 * search the vault's entries for the token in readable form. The groups cover ordinary use, moving
 * over a plain copy, and storage or cryptography that is absent, failing or silent.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStorage, memoryVault } from "../fakes/account";
import {
  type AccountVault,
  createAccountStore,
  LEGACY_ACCOUNT_KEY,
  RECORD_KEY,
  type StoredAccountRecord,
  TOKEN_KEY_KEY,
} from "./account";

const ME = { playerId: "p-1234", token: "tok-9f8e7d6c5b4a39281706f5e4d3c2b1a0" };
const plainRecord = (record: unknown) => memoryStorage({ [LEGACY_ACCOUNT_KEY]: JSON.stringify(record) });

/**
 * Defaults apply only to omitted arguments, so an explicit null for `subtle` means no WebCrypto,
 * while leaving it out uses the real one.
 */
const storeOver = (
  vault: AccountVault | null,
  legacy: ReturnType<typeof memoryStorage> | null = null,
  subtle: SubtleCrypto | null = crypto.subtle,
) => createAccountStore({ vault, subtle, legacy });

/** Every text and every run of bytes a stored value holds, however deep. */
function storedContents(value: unknown): string[] {
  if (typeof value === "string") return [value];
  // Must come before the object branch, which would split the bytes into single numbers and hide a
  // token stored unsealed. Latin-1 maps each byte to one character, so ASCII text in the bytes
  // stays searchable.
  if (value instanceof Uint8Array) return [Buffer.from(value).toString("latin1")];
  if (typeof value !== "object" || value === null) return [String(value)];
  return Object.entries(value).flatMap(([key, field]) => [key, ...storedContents(field)]);
}

describe("the account store", () => {
  it("keeps the account across starts with the token sealed, never in the clear", async () => {
    const vault = memoryVault();
    await storeOver(vault).save(ME);

    const contents = [...vault.entries.values()].flatMap(storedContents);
    // Proves the search reaches the record; otherwise the checks below could pass on an empty
    // list.
    expect(contents).toContain(ME.playerId);
    for (const text of contents) {
      expect(text).not.toContain(ME.token);
      expect(text).not.toContain(Buffer.from(ME.token).toString("base64"));
    }
    const key = vault.entries.get(TOKEN_KEY_KEY) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    const nextStart = storeOver(vault);
    expect(await nextStart.get()).toEqual(ME);
    expect(await nextStart.declined()).toBe(false);
  });

  it("stores changes in the order they were made", async () => {
    const vault = memoryVault();
    const store = storeOver(vault);
    // The first two changes are deliberately not awaited. Waiting for the last alone is enough
    // only if the store finishes them in call order; a save landing late would bring the account
    // back.
    void store.save(ME);
    void store.forget();
    await store.decline();
    const nextStart = storeOver(vault);
    expect(await nextStart.get()).toBeNull();
    expect(await nextStart.declined()).toBe(true);
  });

  it("seals each save afresh, and a token moved under another player id no longer opens", async () => {
    const vault = memoryVault();
    const store = storeOver(vault);
    await store.save(ME);
    const first = vault.entries.get(RECORD_KEY) as StoredAccountRecord;
    await store.save(ME);
    const second = vault.entries.get(RECORD_KEY) as StoredAccountRecord;
    expect(second.account?.token.iv).not.toEqual(first.account?.token.iv);

    // Only the player id changes and the sealed token stays intact, so a null answer shows that
    // opening depends on the id too.
    vault.entries.set(RECORD_KEY, { ...second, account: { ...second.account, playerId: "p-other" } });
    expect(await storeOver(vault).get()).toBeNull();
  });

  // The last column is the expected `declined()`: a bare text has no flag to keep, while the other
  // two records still carry true.
  it.each([
    ["a text", () => "hello", false],
    ["a token in the clear", () => ({ account: ME, declined: true }), true],
    ["damaged sealed bytes", (r: StoredAccountRecord) => damaged(r), true],
  ])("reads a kept record that is %s as no account, keeping what it can", async (_name, spoil, declined) => {
    const vault = memoryVault();
    const store = storeOver(vault);
    await store.save(ME);
    await store.decline();
    vault.entries.set(RECORD_KEY, spoil(vault.entries.get(RECORD_KEY) as StoredAccountRecord));
    const nextStart = storeOver(vault);
    expect(await nextStart.get()).toBeNull();
    expect(await nextStart.declined()).toBe(declined);
  });

  it("keeps the browser's install beside the account, sealed, whatever becomes of the account", async () => {
    const vault = memoryVault();
    const install = { installId: "i-5678", token: "install-token-0a1b2c3d4e5f" };
    const store = storeOver(vault);
    // The install is kept first, so each later account change has to carry it along.
    await store.keepInstall(install);
    await store.save(ME);
    await store.forget();
    await store.decline();
    expect([...vault.entries.values()].flatMap(storedContents).join(" ")).not.toContain(install.token);

    const nextStart = storeOver(vault);
    expect(await nextStart.install()).toEqual(install);
    expect(await nextStart.get()).toBeNull();
    await nextStart.keepInstall(null);
    expect(await storeOver(vault).install()).toBeNull();
  });

  it("cannot open the token once its key is lost: the player signs in again", async () => {
    const vault = memoryVault();
    await storeOver(vault).save(ME);
    vault.entries.delete(TOKEN_KEY_KEY);
    const nextStart = storeOver(vault);
    expect(await nextStart.get()).toBeNull();
    // Saving must work again after the loss, and the next store can open the result only if a
    // usable key was kept with it.
    await nextStart.save({ playerId: "p-2", token: "t-2" });
    expect(await storeOver(vault).get()).toEqual({ playerId: "p-2", token: "t-2" });
  });
});

function damaged(record: StoredAccountRecord): StoredAccountRecord {
  const data = record.account?.token.data.slice() ?? new Uint8Array();
  // XOR with 0xff flips all eight bits, so the byte always changes: 0x3a becomes 0xc5. The slice
  // above is a copy, which leaves the vault's own bytes alone. With no account the array is empty
  // and this write is ignored.
  data[0] = (data[0] ?? 0) ^ 0xff;
  return {
    ...record,
    account: record.account && { ...record.account, token: { ...record.account.token, data } },
  };
}

describe("an account kept in the clear by an earlier version", () => {
  it("moves over once and its plain copy is removed", async () => {
    const vault = memoryVault();
    const legacy = plainRecord({ account: ME, declined: false });
    const store = storeOver(vault, legacy);
    expect(await store.get()).toEqual(ME);
    expect(legacy.entries.has(LEGACY_ACCOUNT_KEY)).toBe(false);
    expect([...vault.entries.values()].flatMap(storedContents).join()).not.toContain(ME.token);
    // The plain storage here is empty, so the account can only come from the vault.
    expect(await storeOver(vault, memoryStorage()).get()).toEqual(ME);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a token that is not text", JSON.stringify({ account: { playerId: "p", token: 5 } })],
    ["a list", "[]"],
  ])("reads a plain copy that is %s as no account and removes it", async (_name, text) => {
    const legacy = memoryStorage({ [LEGACY_ACCOUNT_KEY]: text });
    expect(await storeOver(memoryVault(), legacy).get()).toBeNull();
    expect(legacy.entries.size).toBe(0);
  });

  it("gives way to a record already kept the new way", async () => {
    const vault = memoryVault();
    await storeOver(vault).save(ME);
    // Differs from the vault in both player and flag, so an answer taken from the wrong place
    // would show.
    const legacy = plainRecord({ account: { playerId: "p-old", token: "t-old" }, declined: true });
    expect(await storeOver(vault, legacy).get()).toEqual(ME);
    expect(legacy.entries.size).toBe(0);
  });

  it("is kept where the new way fails, so the player loses nothing, and used for the run", async () => {
    const vault = memoryVault();
    vault.failing = true;
    const legacy = plainRecord({ account: ME, declined: false });
    const store = storeOver(vault, legacy);
    expect(await store.get()).toEqual(ME);
    expect(legacy.entries.has(LEGACY_ACCOUNT_KEY)).toBe(true);
    // Once the account changes, the plain copy is stale and goes.
    await store.forget();
    expect(legacy.entries.size).toBe(0);
  });
});

describe("where the browser cannot keep the account safely", () => {
  const failing = () => {
    const vault = memoryVault();
    vault.failing = true;
    return vault;
  };
  const silent = () => {
    const vault = memoryVault();
    vault.silent = true;
    return vault;
  };

  // The vaults are given as functions, so each case builds its own when it runs.
  it.each([
    ["no IndexedDB", () => null, crypto.subtle],
    ["an IndexedDB that fails", failing, crypto.subtle],
    ["no WebCrypto", memoryVault, null],
  ])("with %s the account lasts for the run, and nothing holds its token", async (_name, vault, subtle) => {
    const kept = vault();
    const legacy = memoryStorage();
    const store = storeOver(kept, legacy, subtle);
    await store.save(ME);
    expect(await store.get()).toEqual(ME);
    expect(legacy.entries.size).toBe(0);
    if (kept) {
      expect([...kept.entries.values()].flatMap(storedContents).join()).not.toContain(ME.token);
      // With the vault answering again and WebCrypto at hand, null means no account was kept, not
      // that reading failed.
      kept.failing = false;
      expect(await storeOver(kept, legacy).get()).toBeNull();
    }
  });

  it("without WebCrypto still remembers Not now, and drops an older sealed token", async () => {
    const vault = memoryVault();
    await storeOver(vault).save(ME);
    const store = storeOver(vault, null, null);
    expect(await store.get()).toBeNull();
    await store.save({ playerId: "p-2", token: "t-2" });
    await store.forget();
    await store.decline();
    // This store has WebCrypto and the old key is still in the vault, so the first sealed token
    // would open here had it been left in the record.
    const nextStart = storeOver(vault);
    expect(await nextStart.get()).toBeNull();
    expect(await nextStart.declined()).toBe(true);
  });

  it("does not wait for an IndexedDB that never answers", async () => {
    // Has to precede the store's calls, so that the timers they set are fake ones.
    vi.useFakeTimers();
    try {
      const legacy = plainRecord({ account: ME, declined: false });
      const store = storeOver(silent(), legacy);
      // Not awaited yet: the fake clock stands still until it is advanced below, so waiting here
      // would hang.
      const answer = store.get();
      await vi.advanceTimersByTimeAsync(3000);
      await expect(answer).resolves.toEqual(ME);
      expect(legacy.entries.has(LEGACY_ACCOUNT_KEY)).toBe(true);
      // The clock is not advanced again, so this save must settle without another timed wait.
      await expect(store.save({ playerId: "p-2", token: "t-2" })).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
