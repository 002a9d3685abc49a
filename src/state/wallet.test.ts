/*
 * Runs the wallet over real storage code backed by an in-memory key-value store, so a balance can
 * be checked both in memory and as saved. Stored text is planted first, the wallet is loaded from
 * it, and changes then go through its earning and spending calls. Overlapping calls are started
 * without awaiting one another to exercise the per-currency queues, while `delayMs` and
 * `failWrites` stand for a slow and a failing store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { createStorage, type Storage } from "./storage";
import { createWallet, initialWallet, walletReducer } from "./wallet";

let kv: MemoryKeyValueStore;
let storage: Storage;
// Storage remembers for its whole life that it became unavailable or which keys were damaged, so
// each test gets a new one along with its own key-value store.
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  storage = createStorage(kv, new FakeClock());
});

async function loadedWallet(stored: Record<string, string> = {}) {
  // Raw text goes in directly rather than through `storage.write`, which would stringify it and
  // make broken JSON impossible to plant. It must be there before `load`, which reads the balances
  // once and hands later callers the same promise.
  for (const [key, value] of Object.entries(stored)) kv.entries.set(key, value);
  const wallet = createWallet({ storage });
  await wallet.load();
  return wallet;
}

describe("wallet reducer", () => {
  // The last row reaches the reducer's floor: 10 - 50 is -40, raised to 0. `spend` refuses such a
  // price before it dispatches, so this floor is a second guard.
  it.each([
    ["currency/SET_VALUE", 5, 5],
    ["currency/INCREASE_VALUE", 5, 15],
    ["currency/DECREASE_VALUE", 5, 5],
    ["currency/DECREASE_VALUE", 50, 0],
  ] as const)("%s by %d on 10 gives %d", (type, value, expected) => {
    const state = { ...initialWallet, gems: 10 };
    expect(walletReducer(state, { type, payload: { currency: "gems", value } }).gems).toBe(expected);
  });
});

describe("wallet", () => {
  it("loads five zero balances on a fresh install and becomes ready", async () => {
    const wallet = await loadedWallet();
    expect(wallet.store.getState()).toEqual({ gold: 0, gems: 0, keys: 0, frags: 0, flasks: 0, ready: true });
  });

  it("loads what was stored and reads damaged balances as 0", async () => {
    // Three routes lead to 0 here: "lots" parses but is no number, "{" does not parse at all, and
    // frags has no stored text.
    const wallet = await loadedWallet({ "@Gold": "1234.5", "@Gems": '"lots"', "@Keys": "{", "@Flasks": "7" });
    const { gold, gems, keys, frags, flasks } = wallet.store.getState();
    expect({ gold, gems, keys, frags, flasks }).toEqual({
      gold: 1234.5,
      gems: 0,
      keys: 0,
      frags: 0,
      flasks: 7,
    });
  });

  it("writes an unchanged balance when earning 0", async () => {
    const wallet = await loadedWallet({ "@Gold": "40" });
    // With the stored text gone, 40 can only reappear if the earn writes 40 + 0 instead of
    // skipping a zero change.
    kv.entries.delete("@Gold");
    await wallet.earnEvenIfUnsaved({ currency: "gold", value: 0 });
    expect(kv.json("@Gold")).toBe(40);
  });

  it("changes memory only after the write has completed", async () => {
    const wallet = await loadedWallet();
    kv.delayMs = 5;
    const pending = wallet.earnEvenIfUnsaved({ currency: "gold", value: 10 });
    expect(wallet.store.getState().gold).toBe(0);
    await pending;
    expect(wallet.store.getState().gold).toBe(10);
  });

  it("keeps memory and storage equal through a burst of overlapping earns and spends", async () => {
    const wallet = await loadedWallet({ "@Gold": "100" });
    kv.delayMs = 1;
    const amounts = [10, -30, 20, -500, 45, -5, 70, -15];
    // All eight calls are made before any write finishes. Without the queue they would each
    // compute from 100 and overwrite one another's result. The refused spend resolves to false
    // rather than rejecting, so `Promise.all` still completes.
    await Promise.all(
      amounts.map((value) =>
        value >= 0
          ? wallet.earnEvenIfUnsaved({ currency: "gold", value })
          : wallet.spend({ currency: "gold", value: -value }),
      ),
    );
    // 100 +10 -30 +20 -> 100, -500 refused, +45 -5 +70 -15 -> 195
    expect(wallet.store.getState().gold).toBe(195);
    // Storage receives a computed total while memory is changed by the amount, so the two agree
    // only if no other change to that currency slips in between.
    expect(kv.json("@Gold")).toBe(195);
  });

  it("keeps currencies independent", async () => {
    const wallet = await loadedWallet({ "@Gold": "100", "@Keys": "3" });
    await Promise.all([
      wallet.earnEvenIfUnsaved({ currency: "gold", value: 10 }),
      wallet.earnEvenIfUnsaved({ currency: "gems", value: 20 }),
      wallet.spend({ currency: "keys", value: 1 }),
    ]);
    expect([kv.json("@Gold"), kv.json("@Gems"), kv.json("@Keys")]).toEqual([110, 20, 2]);
  });

  it("still credits an unsaved earn in memory, and only that, when every write fails", async () => {
    const wallet = await loadedWallet({ "@Gold": "100" });
    kv.failWrites = true;
    await wallet.earnEvenIfUnsaved({ currency: "gold", value: 5 });
    // Memory holds 105 by now, enough for 50, so the false comes from the failed save and not from
    // the price.
    expect(await wallet.spend({ currency: "gold", value: 50 })).toBe(false);
    expect(wallet.store.getState().gold).toBe(105);
    expect(kv.json("@Gold")).toBe(100);
  });
});

describe("wallet.spend", () => {
  it("pays and saves the purchase in one write, then applies it", async () => {
    const wallet = await loadedWallet({ "@Gems": "300" });
    const applied: string[] = [];
    const paid = await wallet.spend(
      { currency: "gems", value: 250 },
      { writes: [["@OwnedHeroes", ["hero"]]], apply: () => applied.push("hero") },
    );
    expect(paid).toBe(true);
    expect(wallet.store.getState().gems).toBe(50);
    expect(kv.json("@Gems")).toBe(50);
    expect(kv.json("@OwnedHeroes")).toEqual(["hero"]);
    expect(applied).toEqual(["hero"]);
  });

  it("refuses a burst of taps beyond the balance, paying each one it can", async () => {
    const wallet = await loadedWallet({ "@Gems": "500" });
    kv.delayMs = 2;
    // The third tap is judged on what the first two left: 500 to 300 to 100, and 100 - 200 is
    // below zero.
    const answers = await Promise.all([1, 2, 3].map(() => wallet.spend({ currency: "gems", value: 200 })));
    expect(answers).toEqual([true, true, false]);
    expect(wallet.store.getState().gems).toBe(100);
    expect(kv.json("@Gems")).toBe(100);
  });

  it("credits another currency in the same transaction", async () => {
    const wallet = await loadedWallet({ "@Gems": "100", "@Keys": "2" });
    expect(
      await wallet.spend({ currency: "gems", value: 60 }, { earn: [{ currency: "keys", value: 5 }] }),
    ).toBe(true);
    const { gems, keys } = wallet.store.getState();
    expect({ gems, keys, stored: [kv.json("@Gems"), kv.json("@Keys")] }).toEqual({
      gems: 40,
      keys: 7,
      stored: [40, 7],
    });
  });

  it("changes nothing when the write fails or the price is not a real amount", async () => {
    const wallet = await loadedWallet({ "@Gems": "100" });
    let applied = false;
    kv.failWrites = true;
    expect(await wallet.spend({ currency: "gems", value: 10 }, { apply: () => (applied = true) })).toBe(
      false,
    );
    kv.failWrites = false;
    // Writes work again, so the amount check alone refuses these two. NaN fails `value >= 0`,
    // though it would pass a plain `value < 0` test, and paying -5 would raise the balance to 105.
    expect(await wallet.spend({ currency: "gems", value: Number.NaN })).toBe(false);
    expect(await wallet.spend({ currency: "gems", value: -5 })).toBe(false);
    expect({ gems: wallet.store.getState().gems, stored: kv.json("@Gems"), applied }).toEqual({
      gems: 100,
      stored: 100,
      applied: false,
    });
  });

  it("does not deadlock when exchanges run both ways at once", async () => {
    const wallet = await loadedWallet({ "@Gems": "100", "@Keys": "100" });
    kv.delayMs = 1;
    // Both exchanges need the gems and keys queues, and both take gems first, following the order
    // of `currencies`. Taken in price-then-credit order, each could hold one queue while waiting
    // for the other. Each balance ends at 100 - 10 + 1 = 91.
    const results = await Promise.all([
      wallet.spend({ currency: "gems", value: 10 }, { earn: [{ currency: "keys", value: 1 }] }),
      wallet.spend({ currency: "keys", value: 10 }, { earn: [{ currency: "gems", value: 1 }] }),
    ]);
    expect(results).toEqual([true, true]);
    const { gems, keys } = wallet.store.getState();
    expect({ gems, keys }).toEqual({ gems: 91, keys: 91 });
  });
});

describe("wallet.spendAll", () => {
  it.each([
    { what: "pays both", gems: 5, keys: 1, paid: true, left: { gems: 3, keys: 0 } },
    { what: "pays neither without the key", gems: 5, keys: 0, paid: false, left: { gems: 5, keys: 0 } },
    { what: "pays neither without the gems", gems: 1, keys: 4, paid: false, left: { gems: 1, keys: 4 } },
  ])("$what", async ({ gems, keys, paid, left }) => {
    const wallet = await loadedWallet({ "@Gems": String(gems), "@Keys": String(keys) });
    const price = [
      { currency: "gems", value: 2 },
      { currency: "keys", value: 1 },
    ] as const;
    // In the second row the gems are affordable and 5 - 2 = 3 is already worked out when the
    // missing key refuses the payment. That 3 lives in a local draft, so nothing has to be undone.
    expect(await wallet.spendAll(price)).toBe(paid);
    const state = wallet.store.getState();
    expect({ gems: state.gems, keys: state.keys }).toEqual(left);
    expect([kv.json("@Gems") ?? gems, kv.json("@Keys") ?? keys]).toEqual([left.gems, left.keys]);
  });
});

describe("the unsaved-change signal", () => {
  it("names each change whose save failed, and nothing refused for its price alone", async () => {
    const wallet = await loadedWallet({ "@Gems": "100" });
    kv.failWrites = true;
    await wallet.spend({ currency: "gems", value: 60 }, { earn: [{ currency: "keys", value: 5 }] });
    // 500 exceeds the 100 still held, so this returns before any save is tried and leaves no entry
    // in the list below.
    await wallet.spend({ currency: "gems", value: 500 });
    await wallet.earnAll([
      { currency: "gold", value: 1234 },
      { currency: "keys", value: 0 },
    ]);
    // This credit is applied despite the failed save, hence `keptUntilClosed` is true for it
    // alone. The zero keys credit above is filtered out of its entry.
    await wallet.earnEvenIfUnsaved({ currency: "gems", value: 8 });
    expect(wallet.unsaved.getState()).toEqual([
      {
        price: [{ currency: "gems", value: 60 }],
        credit: [{ currency: "keys", value: 5 }],
        keptUntilClosed: false,
      },
      { price: [], credit: [{ currency: "gold", value: 1234 }], keptUntilClosed: false },
      { price: [], credit: [{ currency: "gems", value: 8 }], keptUntilClosed: true },
    ]);
    wallet.dismissUnsaved();
    expect(wallet.unsaved.getState()).toEqual([]);
    kv.failWrites = false;
    // Memory stands at 108 after the kept credit, so 10 is payable, and a change that saves adds
    // nothing to the list.
    await wallet.spend({ currency: "gems", value: 10 });
    expect(wallet.unsaved.getState()).toEqual([]);
  });
});
