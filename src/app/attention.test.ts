/*
 * Runs watchAttention over a whole game built on fake ports, and checks hasBetterItem on its own
 * with plain inventories. The helper `watched` saves the given values, loads the stores the dots
 * are worked out from, then starts watching and keeps what it is told. Tests change the game
 * through its own methods or move the fake clock, then look at the last set told or at how many
 * there were. Game time stands still unless a test advances it, while real zero-delay timers let
 * the promise work finish.
 */
import { describe, expect, it } from "vitest";
import { hero } from "../heroes/testHero";
import { createFakePorts } from "../platform/fakes";
import { emptyPlaces, type StoredItem } from "../state/keys";
import { type AttentionItem, hasBetterItem, watchAttention } from "./attention";
import { createGame } from "./game";

/**
 * In milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86400000;
/**
 * The number only makes the `_id`, which is what a worn place refers to; `fields` comes last, so
 * it can replace any default.
 */
const item = (n: number, fields: Partial<StoredItem> = {}): StoredItem => ({
  id: "m_ring",
  tier: 0,
  type: "ring",
  level: 0,
  _id: `item-${n}`,
  ...fields,
});

/** A loaded game over fake ports with these saved values, watched from the start. */
async function watched(saved: Record<string, unknown>) {
  const ports = createFakePorts();
  // Nothing saved is ready unless the test says so.
  const quiet = {
    "@FirstSummon": true,
    "@RewardTime": ports.clock.now() + day,
    "@OwnedHeroes": [hero(1)],
  };
  for (const [key, value] of Object.entries({ ...quiet, ...saved }))
    ports.keyValue.entries.set(key, JSON.stringify(value));
  const game = createGame(ports);
  // These loads come before the watching, so its first update sees the saved state. The perks need
  // no call of their own: misc loads them too.
  await Promise.all([game.wallet.load(), game.misc.load(), game.heroes.load(), game.raid.load()]);
  // The watcher starts from an empty set and tells only differences, so when nothing is ready this
  // stays empty and `ready` falls back to an empty list.
  const seen: ReadonlySet<AttentionItem>[] = [];
  const stop = watchAttention(game, (ready) => seen.push(ready));
  // A real timer, not the fake clock: it lets pending promise steps run, such as the storage read
  // behind the daily reward, without moving game time.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  await settle();
  return {
    game,
    ports,
    stop,
    settle,
    /** What is ready now, in menu order. */
    ready: () => [...(seen.at(-1) ?? [])].sort(),
    changes: () => seen.length,
  };
}

describe("the attention dots", () => {
  it.each([
    ["nothing", {}, []],
    ["the free summon", { "@FirstSummon": false }, ["Heroes"]],
    [
      "a key with a raid hero",
      { "@Keys": 1, "@RaidHeroes": [hero(1), ...Array(7).fill(null)] },
      ["Raid Boss"],
    ],
    ["a key without a raid team", { "@Keys": 3 }, []],
    ["flasks for a perk's next level", { "@Flasks": 1 }, ["Perks"]],
    [
      "flasks short of every next level",
      { "@Flasks": 2, "@PBoss": 9, "@PSkip": 1, "@PBless": 1, "@POffline": 1, "@PCritical": 1 },
      [],
    ],
    ["an item for an empty place", { "@Inventory": [item(1)] }, ["Equipment"]],
    ["a claimable daily reward", { "@RewardTime": 0 }, ["Daily Rewards"]],
  ])("shows %s", async (_name, saved, ready) => {
    const watch = await watched(saved);
    expect(watch.ready()).toEqual(ready);
    watch.stop();
  });

  it("clears the free summon's dot once it is used, and a full roster shows none", async () => {
    const watch = await watched({ "@FirstSummon": false });
    await watch.game.heroes.summon((await import("../heroes/summonOffers")).starterOffer);
    expect(watch.ready()).toEqual([]);
    watch.stop();

    // The single owned hero fills the single slot, and 1 < 1 fails, so the free summon shows no
    // dot although it is still unused.
    const full = await watched({ "@FirstSummon": false, "@HeroSlots": 1 });
    expect(full.ready()).toEqual([]);
    full.stop();
  });

  it("clears the raid's dot when the last key is spent, and the perks' when the flasks are", async () => {
    const watch = await watched({
      "@Keys": 1,
      "@Flasks": 1,
      "@RaidHeroes": [hero(1), ...Array(7).fill(null)],
    });
    expect(watch.ready()).toEqual(["Perks", "Raid Boss"]);
    // Spends the only key, so `keys >= 1` no longer holds; the flask is untouched and the perks'
    // dot stays.
    await watch.game.raid.enterRaid(() => {});
    expect(watch.ready()).toEqual(["Perks"]);
    await watch.game.misc.perks.upgradeSkip();
    expect(watch.ready()).toEqual([]);
    watch.stop();
  });

  it("shows the daily reward's dot when its wait ends, and clears it when it is claimed", async () => {
    // The test takes the start of 2026 in UTC as the fake clock's starting moment, so the wait is
    // 5000 ms.
    const watch = await watched({ "@RewardTime": Date.UTC(2026, 0, 1) + 5000 });
    expect(watch.ready()).toEqual([]);
    // The timer's callback only starts a new storage read, so the dot appears after the settle
    // that follows, not during the advance.
    watch.ports.clock.advance(5000);
    await watch.settle();
    expect(watch.ready()).toEqual(["Daily Rewards"]);
    // A claim credits the wallet and moves the moment on in one save.
    await watch.game.wallet.earnAll([{ currency: "gold", value: 1000 }], {
      writes: [["@RewardTime", watch.ports.clock.now() + day]],
    });
    // The wallet's change makes the watcher read the reward's moment again. It is now a day away,
    // which clears the dot and arms a new timer; stopping has to cancel that one.
    await watch.settle();
    expect(watch.ready()).toEqual([]);
    watch.stop();
    expect(watch.ports.clock.pendingTimers).toBe(0);
  });

  it("tells nothing while nothing it reads changes, and starts no timer but the reward's", async () => {
    const watch = await watched({});
    const told = watch.changes();
    // The dialog changes a store the watcher listens to, so the set is worked out again, but it
    // equals the one shown and is not told.
    watch.game.misc.openDialogBox({ title: "Something else" });
    watch.ports.clock.advance(60000);
    await watch.settle();
    expect(watch.changes()).toBe(told);
    // The one timer: the next reward's moment, a day away.
    expect(watch.ports.clock.pendingTimers).toBe(1);
    watch.stop();
  });
});

describe("hasBetterItem", () => {
  // The argument picks the worn item by its `_id`, not by its level: `wornRing(1)` wears `item-1`,
  // and the other places stay empty.
  const wornRing = (level: number) => ({ ...emptyPlaces(), ring: `item-${level}` });
  // An empty place counts as strength 0, which is why the boots win in the last row although the
  // ring stays the same. In the weaker case `item-2` at level 0 meets a worn ring of level 3.
  it.each([
    ["nothing in the inventory", [], emptyPlaces(), false],
    ["the only item already worn", [item(1)], wornRing(1), false],
    ["a stronger ring than the one worn", [item(1), item(2, { level: 2 })], wornRing(1), true],
    ["a weaker ring than the one worn", [item(1, { level: 3 }), item(2)], wornRing(1), false],
    ["a ring of a higher tier", [item(1), item(2, { tier: 2 })], wornRing(1), true],
    ["an item for another place", [item(1), item(2, { type: "boots", id: "m_boots" })], wornRing(1), true],
  ])("finds %s", (_name, inventory, equiped, better) => {
    expect(hasBetterItem(inventory as StoredItem[], equiped)).toBe(better);
  });
});
