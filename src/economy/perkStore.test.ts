/*
 * Checks loading, buying and resetting perk levels with a real wallet over in-memory storage,
 * while a fake clock drives the busy pause. The tests compare places that must agree: the level in
 * the store, the wallet's balance and the JSON in storage. Taps made while the busy flag is up are
 * dropped, not queued, so a test that wants another purchase after a successful one must first
 * advance the clock past the pause.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../platform/fakes/clock";
import type { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import type { Storage } from "../state/storage";
import { memoryStorage } from "../state/testStorage";
import { createWallet } from "../state/wallet";
import { createPerkStore } from "./perkStore";

let kv: MemoryKeyValueStore;
let clock: FakeClock;
let storage: Storage;

beforeEach(() => {
  ({ kv, clock, storage } = memoryStorage());
});

const perkKeys = ["@POffline", "@PSkip", "@PBless", "@PCritical", "@PBoss"];

async function loadedPerks(stored: Record<string, unknown> = {}, flasks = 0) {
  for (const [key, value] of Object.entries({ ...stored, "@Flasks": flasks })) {
    kv.entries.set(key, JSON.stringify(value));
  }
  const wallet = createWallet({ storage });
  await wallet.load();
  const playUI = vi.fn();
  const track = vi.fn();
  const perks = createPerkStore({ storage, wallet, playUI, track, clock });
  await perks.load();
  // Leaves out the busy flag, so comparisons hold whether or not a pause is still running.
  const levels = () => {
    const { offline, skip, bless, critical, boss } = perks.store.getState();
    return { offline, skip, bless, critical, boss };
  };
  const flaskBalance = () => wallet.store.getState().flasks;
  return { perks, wallet, playUI, track, levels, flaskBalance };
}

const storedLevels = () => perkKeys.map((key) => kv.json(key));

describe("loading", () => {
  it("reads each level on its own; missing and damaged levels read as 0", async () => {
    const { levels, perks } = await loadedPerks({
      "@POffline": 3,
      "@PSkip": 1,
      "@PBless": 12,
      "@PCritical": "x",
    });
    expect(levels()).toEqual({ offline: 3, skip: 1, bless: 0, critical: 0, boss: 0 });
    expect(perks.store.getState().waiting).toBe(false);
  });

  it("holds an upgrade tapped during the load until the saved level is known", async () => {
    kv.entries.set("@PSkip", "5");
    kv.entries.set("@Flasks", "100");
    const wallet = createWallet({ storage });
    await wallet.load();
    kv.delayMs = 2;
    const perks = createPerkStore({ storage, wallet, playUI: () => {}, track: () => {}, clock });
    // Not awaited, so the tap comes while the level is still unread. The load is already in the
    // queue, so the upgrade runs after it and sees 5, paying 11 for level 6; run earlier, it would
    // have started from 0.
    void perks.load();
    await perks.upgradeSkip();
    expect(perks.store.getState().skip).toBe(6);
    expect(kv.json("@PSkip")).toBe(6);
    expect(wallet.store.getState().flasks).toBe(100 - 11);
  });
});

describe("upgrade", () => {
  it("raises a perk from 8 to 9 for 17 flasks, saved, reported, then busy for 200 ms", async () => {
    const { perks, playUI, track, levels, flaskBalance } = await loadedPerks({ "@PBless": 8 }, 20);
    await perks.upgradeBless();
    expect(levels().bless).toBe(9);
    expect(kv.json("@PBless")).toBe(9);
    expect([flaskBalance(), kv.json("@Flasks")]).toEqual([3, 3]);
    expect(playUI).toHaveBeenCalledWith("enter");
    expect(track).toHaveBeenCalledWith("PerkUpgrade", { name: "Bless", level: 9, price: 17 });
    expect(perks.store.getState().waiting).toBe(true);
    // The pause is timed from the end of the purchase, so 199 ms later the buttons are still
    // locked and one more frees them.
    clock.advance(199);
    expect(perks.store.getState().waiting).toBe(true);
    clock.advance(1);
    expect(perks.store.getState().waiting).toBe(false);
  });

  // Level 9 returns before the wallet is asked. Going from 2 to 3 costs 5, one more than the 4
  // flasks held, so the payment is refused. Neither case starts a pause.
  it.each([
    ["at the top level", { "@PBoss": 9 }, 100],
    ["without enough flasks", { "@PBoss": 2 }, 4],
  ])("does nothing %s and frees the buttons at once", async (_name, stored, flasks) => {
    const { perks, track, levels, flaskBalance } = await loadedPerks(stored, flasks);
    const before = levels();
    await perks.upgradeBoss();
    expect(levels()).toEqual(before);
    expect(flaskBalance()).toBe(flasks);
    expect(track).not.toHaveBeenCalled();
    expect(perks.store.getState().waiting).toBe(false);
  });

  it("takes only the first of taps within 200 ms, on any perk, and accepts the next tap after", async () => {
    const { perks, levels, flaskBalance } = await loadedPerks({}, 10);
    kv.delayMs = 2;
    // The first call raises the busy flag before it waits for anything, so the other three return
    // at once, reset included. Only one level is bought: 10 - 1 = 9.
    await Promise.all([perks.upgradeOffline(), perks.upgradeOffline(), perks.upgradeSkip(), perks.reset()]);
    expect(levels()).toEqual({ offline: 1, skip: 0, bless: 0, critical: 0, boss: 0 });
    expect(flaskBalance()).toBe(9);
    clock.advance(200);
    // The second level costs 3, which takes the balance from 9 to 6.
    await perks.upgradeOffline();
    expect(levels().offline).toBe(2);
    expect([flaskBalance(), kv.json("@Flasks"), kv.json("@POffline")]).toEqual([6, 6, 2]);
  });

  it("saves the payment and the level in one transaction, and changes nothing when it fails", async () => {
    const { perks, levels, flaskBalance } = await loadedPerks({ "@PCritical": 1 }, 5);
    const transactions = vi.spyOn(kv, "setMany");
    // The level in the store changes only through the callback handed to the wallet, so a failed
    // save must leave level, balance and storage as they were.
    kv.failWrites = true;
    await perks.upgradeCritical();
    expect([levels().critical, flaskBalance(), kv.json("@PCritical")]).toEqual([1, 5, 1]);
    kv.failWrites = false;
    clock.advance(1000);
    await perks.upgradeCritical();
    // Going from level 1 to 2 costs 3, and 5 - 3 leaves 2 flasks, so the level and the balance
    // both happen to be 2.
    expect([levels().critical, flaskBalance(), kv.json("@PCritical"), kv.json("@Flasks")]).toEqual([
      2, 2, 2, 2,
    ]);
    // The failed attempt is counted as well, hence two equal transactions. Keys are sorted because
    // their order within one does not matter.
    expect(transactions.mock.calls.map(([entries]) => entries.map(([key]) => key).sort())).toEqual([
      ["@Flasks", "@PCritical"],
      ["@Flasks", "@PCritical"],
    ]);
  });
});

describe("reset", () => {
  it("sets every perk to 0 and refunds what they cost, then stays busy for 1000 ms", async () => {
    // Level 3 cost 1 + 3 + 5 = 9 and level 1 cost 1, so the 2 flasks held become 12.
    const { perks, levels, flaskBalance } = await loadedPerks({ "@POffline": 3, "@PSkip": 1 }, 2);
    await perks.reset();
    expect(levels()).toEqual({ offline: 0, skip: 0, bless: 0, critical: 0, boss: 0 });
    // All five keys are written, even for perks that had no entry before.
    expect(storedLevels()).toEqual([0, 0, 0, 0, 0]);
    expect([flaskBalance(), kv.json("@Flasks")]).toEqual([12, 12]);
    clock.advance(999);
    expect(perks.store.getState().waiting).toBe(true);
    clock.advance(1);
    expect(perks.store.getState().waiting).toBe(false);
  });

  it("refunds once for a double tap and ignores upgrades until it has settled", async () => {
    const { perks, levels, flaskBalance } = await loadedPerks({ "@PBless": 9, "@PBoss": 4 }, 0);
    kv.delayMs = 2;
    // Level 9 refunds 81 and level 4 refunds 16. The second reset and the upgrade find the flag up
    // and are dropped, so Bless is not bought again after the refund.
    await Promise.all([perks.reset(), perks.reset(), perks.upgradeBless()]);
    expect(levels().bless).toBe(0);
    expect([flaskBalance(), kv.json("@Flasks")]).toEqual([81 + 16, 81 + 16]);
    // Halfway through the 1000 ms pause a tap still does nothing; the other half has to pass
    // before level 1 can be bought.
    clock.advance(500);
    await perks.upgradeBless();
    expect(levels().bless).toBe(0);
    clock.advance(500);
    await perks.upgradeBless();
    expect(levels().bless).toBe(1);
  });

  it("with every perk at 0 still writes the unchanged balance and blocks taps", async () => {
    const { perks, flaskBalance } = await loadedPerks({}, 7);
    // With the stored balance removed, finding 7 there afterwards proves that reset wrote it
    // although the refund was 0.
    kv.entries.delete("@Flasks");
    await perks.reset();
    expect([flaskBalance(), kv.json("@Flasks")]).toEqual([7, 7]);
    await perks.upgradeSkip();
    expect(perks.store.getState().skip).toBe(0);
  });
});
