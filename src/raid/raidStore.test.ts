/*
 * Drives the raid store through its public methods over an in-memory key-value store, a fake clock
 * and scripted random draws. A typical test seeds saved values and loads the raid with its wallet,
 * then scripts the draws of the operation under test, runs it and checks store state, stored keys,
 * balances and tracked events. Many end by loading a second store from the same storage and
 * comparing the two, so a change that is shown but not saved fails. Draws are consumed in call
 * order, so a script must match the order in which the code asks for them. Write delays and write
 * failures are switched on after the load, because loading writes too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDiscardValue } from "../equipment/upgrade";
import type { FakeClock } from "../platform/fakes/clock";
import { FakeUuid } from "../platform/fakes/device";
import type { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { setRandomSource } from "../rules/random";
import { mostItems } from "../rules/roster";
import { scriptRandom } from "../rules/scriptedRandom";
import { stats } from "../rules/testStats";
import { emptyPlaces, type StoredItem } from "../state/keys";
import type { Storage } from "../state/storage";
import { memoryStorage } from "../state/testStorage";
import { createWallet, type Wallet } from "../state/wallet";
import { createRaidStore, type RaidState, type RaidStore } from "./raidStore";

/**
 * Replaced before each test. The helpers below read them when called, so two raids created within
 * one test share the same saved data, which is how a restart is imitated.
 */
let kv: MemoryKeyValueStore;
let clock: FakeClock;
let storage: Storage;

beforeEach(() => {
  // The outer parentheses make this an assignment; a statement that began with a bare brace would
  // be parsed as a block.
  ({ kv, clock, storage } = memoryStorage());
});
// The random source is shared by the whole module graph, so a script that a test did not use up
// must not reach the next one.
afterEach(() => {
  setRandomSource();
});

/** The draw that picks boss picture `index` (0 is "b01") out of the 13. */
const bossDraw = (index: number) => (index + 0.5) / 13;

/**
 * Returns a raid that has loaded nothing yet. The default wallet is built anew at each call, on
 * the storage of the current test. Each raid also gets its own FakeUuid, so the first item won in
 * a fresh store has the _id ending in 1.
 */
function createRaid(wallet: Wallet = createWallet({ storage })) {
  const track = vi.fn();
  const raid = createRaidStore({ storage, clock, uuid: new FakeUuid(), track, wallet });
  return { raid, track, wallet };
}

/** A raid store and a wallet loaded from these saved values. */
async function loadedRaid(stored: Record<string, unknown> = {}, draws: number[] = [bossDraw(0)]) {
  // Values go in as JSON text, the form the storage layer reads, and must be there before the load
  // starts.
  for (const [key, value] of Object.entries(stored)) kv.entries.set(key, JSON.stringify(value));
  // loadBoss draws a picture id on each load, even when the saved id is valid and the draw goes
  // unused, so a load needs one scripted draw.
  scriptRandom(draws);
  const created = createRaid();
  await Promise.all([created.raid.load(), created.wallet.load()]);
  // The script serves the load only. A test that cares which boss or item comes next sets its own
  // draws afterwards.
  setRandomSource();
  // A function rather than a value, so that each call reads the balances as they are at that
  // moment.
  return { ...created, balances: () => created.wallet.store.getState() };
}

/** What a restart would load equals what is shown now. */
async function expectSavedAsShown(raid: RaidStore) {
  // The second load draws a picture id too, and must not take it from what is left of the test's
  // script.
  setRandomSource();
  const { raid: restarted } = createRaid();
  await restarted.load();
  // Only these three parts are compared. The loading flag, the defeat flag and the unshown reward
  // live in memory and are not read back by the load.
  const saved = ({ boss, inventory, equiped }: RaidState) => ({ boss, inventory, equiped });
  expect(saved(restarted.store.getState())).toEqual(saved(raid.store.getState()));
}

describe("boss loading", () => {
  it("starts a new game with a level-0 boss of 100000 hp and a picture drawn at random, saved back", async () => {
    const { raid } = createRaid();
    // Before the load the state is initialRaid: a placeholder boss with the first picture as its
    // sprite but no id.
    expect(raid.store.getState()).toMatchObject({ loading: true, boss: { level: 0, currentHp: 0 } });
    expect(raid.store.getState().boss.sprite.id).toBe("b01");
    expect(raid.store.getState().boss.id).toBeUndefined();

    // 4.5 / 13 falls in the middle of the fifth of 13 equal slots, so index 4 is picked, which is
    // "b05".
    scriptRandom([bossDraw(4)]);
    await raid.load();
    const { loading, boss, rewards } = raid.store.getState();
    expect(loading).toBe(false);
    expect(boss).toMatchObject({ level: 0, id: "b05", currentHp: 100000 });
    expect(boss.stats).toEqual(stats({ hp: 100000, damage: 100, defence: 100, speed: 100 }));
    expect(boss.sprite.id).toBe("b05");
    expect(rewards).toEqual({ gold: 10000, itemTier: 0, itemTierName: "C" });
    expect([kv.json("@BossLevel"), kv.json("@BossId"), kv.json("@BossHp")]).toEqual([0, "b05", 100000]);
  });

  // Each row gives the saved values and the level, id and hit points expected from them, both in
  // the state and back in storage. For 999999 hp at level 2 the minimum with the full 170000
  // applies. A saved 0 would pass through that minimum unchanged, so its fill to 300000 comes from
  // the storage layer.
  it.each([
    ["keeps what raids left", { "@BossLevel": 2, "@BossId": "b07", "@BossHp": 1 }, [2, "b07", 1]],
    [
      "lowers hit points above the level's full hp",
      { "@BossLevel": 2, "@BossId": "b07", "@BossHp": 999999 },
      [2, "b07", 170000],
    ],
    ["fills a stored 0 hp", { "@BossLevel": 4, "@BossId": "b02", "@BossHp": 0 }, [4, "b02", 300000]],
    ["replaces an id that names no boss", { "@BossLevel": 1, "@BossId": "b99", "@BossHp": 5 }, [1, "b13", 5]],
    [
      "reads damaged values as missing",
      { "@BossLevel": "ten", "@BossId": 3, "@BossHp": -4 },
      [0, "b13", 100000],
    ],
  ])("%s", async (_name, stored, [level, id, hp]) => {
    // Index 12 is "b13", an id that no row saves, so seeing it in the result means the saved id
    // was replaced by the drawn one.
    const { raid } = await loadedRaid(stored, [bossDraw(12)]);
    expect(raid.store.getState().boss).toMatchObject({ level, id, currentHp: hp });
    expect(raid.store.getState().boss.sprite.id).toBe(id);
    // The corrected values are written back as well, so the next start does not meet the same bad
    // ones.
    expect([kv.json("@BossLevel"), kv.json("@BossId"), kv.json("@BossHp")]).toEqual([level, id, hp]);
  });
});

describe("updateBossHp", () => {
  it("keeps the level when the boss survives; the next raid starts from what is left", async () => {
    const { raid, track } = await loadedRaid({ "@BossLevel": 3, "@BossId": "b04", "@BossHp": 200000 });
    // The argument is the hit points left after the raid, not the damage: from 200000 down to 1 is
    // reported as 199999 dealt.
    await raid.updateBossHp(1);
    expect(raid.store.getState().boss).toMatchObject({ level: 3, id: "b04", currentHp: 1 });
    expect(track).toHaveBeenCalledWith("BossDamageDealt", { level: 3, damage: 199999 });
    expect(raid.store.getState().showItemEffect).toBe(false);
    await expectSavedAsShown(raid);
  });

  it("raises a defeated level-14 boss to 15 and pays the level-15 reward: its gold and a tier-1 item", async () => {
    const { raid, track, balances } = await loadedRaid({
      "@BossLevel": 14,
      "@BossId": "b03",
      "@BossHp": 20,
      "@Gold": 5,
    });
    // The level-14 reward, shown before the fight, is not what gets paid. The defeat pays the
    // level-15 record, so 5 + 46000 = 46005 gold.
    expect(raid.store.getState().rewards).toEqual({ gold: 42000, itemTier: 0, itemTierName: "B" });
    // The first draw repeats the standing picture and is drawn again; the last picks the first tier-1 item.
    scriptRandom([bossDraw(2), bossDraw(8), 0.5 / 18]);
    await raid.updateBossHp(0);
    const { boss, rewards, inventory } = raid.store.getState();
    expect(boss).toMatchObject({ level: 15, id: "b09", currentHp: 1780000 });
    expect(boss.sprite.id).toBe("b09");
    expect(rewards).toEqual({ gold: 46000, itemTier: 1, itemTierName: "B" });
    expect(balances().gold).toBe(46005);
    const won = {
      id: "wind_helmet",
      tier: 1,
      type: "helmet",
      level: 0,
      _id: "00000000-0000-4000-8000-000000000001",
    };
    expect(inventory).toEqual([won]);
    // The event names the level that was beaten, while the state already holds the next one.
    expect(track).toHaveBeenCalledWith("BossDefeated", { level: 14 });
    expect(track).toHaveBeenCalledWith("EquipmentEarned", { tier: 1, id: "wind_helmet" });
    // One panel gets the reward to show; any other finds nothing.
    expect(raid.claimDefeatReward()).toEqual({ rewards, item: won });
    // The first claim clears the unshown reward as it returns it, so a second panel gets null.
    expect(raid.claimDefeatReward()).toBeNull();
    expect(kv.json("@Gold")).toBe(46005);
    await expectSavedAsShown(raid);
  });

  it("raises the defeat flag for 2000 ms", async () => {
    const { raid } = await loadedRaid();
    // Two draws are enough here: the standing picture is "b01", so "b06" is accepted at once, and
    // the 0 picks the item.
    scriptRandom([bossDraw(5), 0]);
    await raid.updateBossHp(0);
    expect(raid.store.getState().showItemEffect).toBe(true);
    // The fake clock moves only when told to, which lets the test stop one millisecond short of
    // the 2000.
    clock.advance(1999);
    expect(raid.store.getState().showItemEffect).toBe(true);
    clock.advance(1);
    expect(raid.store.getState().showItemEffect).toBe(false);
  });

  it("saves a defeat with its gold and item before showing any of it", async () => {
    const { raid } = await loadedRaid({ "@BossLevel": 1, "@BossId": "b02" });
    // With instant writes, showing the defeat too early could go unnoticed. The delay leaves time
    // for a premature change to be seen over the old stored values.
    kv.delayMs = 2;
    const storedWhenShown: unknown[] = [];
    // Takes a snapshot of storage at each state change. Subscribing after the load keeps the
    // load's own changes out of the list.
    raid.store.subscribe(() =>
      storedWhenShown.push([
        kv.json("@BossLevel"),
        kv.json("@BossId"),
        kv.json("@BossHp"),
        kv.json("@Gold"),
        (kv.json("@Inventory") as unknown[] | undefined)?.length,
      ]),
    );
    scriptRandom([bossDraw(6), 0]);
    await raid.updateBossHp(0);
    // The very first change must already find everything stored: level 1 became 2, with its full
    // 170000 hp, the new picture, 14000 gold on top of none, and one item.
    expect(storedWhenShown[0]).toEqual([2, "b07", 170000, 14000, 1]);
  });

  it("changes nothing when a defeat cannot be saved, so a reload finds what is shown", async () => {
    const { raid, balances } = await loadedRaid({ "@BossLevel": 1, "@BossId": "b02", "@BossHp": 50 });
    // The load has finished by now, so only the writes of the defeat fail. Boss, item and gold go
    // in one transaction, and a failure leaves them all as they were, with no flag raised and no
    // reward to claim.
    kv.failWrites = true;
    scriptRandom([bossDraw(6), 0]);
    await raid.updateBossHp(0);
    expect(raid.store.getState()).toMatchObject({ boss: { level: 1, currentHp: 50 }, inventory: [] });
    expect(raid.store.getState().showItemEffect).toBe(false);
    expect(raid.claimDefeatReward()).toBeNull();
    expect(balances().gold).toBe(0);
  });

  it("still changes the boss in memory when the writes of a raid fail", async () => {
    const { raid } = await loadedRaid({ "@BossLevel": 1, "@BossId": "b02", "@BossHp": 50 });
    kv.failWrites = true;
    // A raid the boss survives moves no currency, so its result is kept in memory despite the
    // failed write. Storage still says 50, which is what a restart would load.
    await raid.updateBossHp(10);
    expect(raid.store.getState().boss.currentHp).toBe(10);
    expect(kv.json("@BossHp")).toBe(50);
  });
});

describe("resetBoss", () => {
  it("with exactly 600 gems leaves 0 gems and a level-0 boss at full hp with another picture, also after a restart", async () => {
    const { raid, track, balances } = await loadedRaid({
      "@BossLevel": 7,
      "@BossId": "b11",
      "@BossHp": 3,
      "@Gems": 600,
    });
    // Index 10 is "b11", the standing picture, so drawBossId rejects it twice and settles on the
    // third draw, "b01".
    scriptRandom([bossDraw(10), bossDraw(10), bossDraw(0)]);
    expect(await raid.resetBoss(7)).toBe(true);
    expect(track).toHaveBeenCalledWith("BossReset", { level: 7 });
    expect(raid.store.getState().boss).toMatchObject({ level: 0, id: "b01", currentHp: 100000 });
    expect(raid.store.getState().rewards.gold).toBe(10000);
    expect(balances().gems).toBe(0);
    expect(kv.json("@Gems")).toBe(0);
    await expectSavedAsShown(raid);
  });

  // Two separate refusals: 599 is one gem short of the price, and with 600 the price is met but
  // the player agreed to reset a level-6 boss while the current one is at level 7.
  it.each([
    ["599 gems", 599, 7],
    ["a boss no longer at the level agreed to", 600, 6],
  ])("with %s pays nothing and keeps the boss", async (_case, gems, shownLevel) => {
    const { raid, track, balances } = await loadedRaid({ "@BossLevel": 7, "@BossId": "b11", "@Gems": gems });
    scriptRandom([bossDraw(0)]);
    expect(await raid.resetBoss(shownLevel)).toBe(false);
    expect(raid.store.getState().boss).toMatchObject({ level: 7, id: "b11" });
    expect(balances().gems).toBe(gems);
    expect(track).not.toHaveBeenCalledWith("BossReset", expect.anything());
  });

  it("resets and pays once for a double tap, even with gems for two", async () => {
    const { raid, balances } = await loadedRaid({ "@BossLevel": 9, "@BossId": "b11", "@Gems": 1200 });
    kv.delayMs = 1;
    scriptRandom([bossDraw(1), bossDraw(2)]);
    // The queue runs the second reset after the first, when the boss is at level 0 and no longer
    // at the agreed 9, so it returns false. Without the level check the remaining 600 gems would
    // be spent as well.
    expect(await Promise.all([raid.resetBoss(9), raid.resetBoss(9)])).toEqual([true, false]);
    expect(balances().gems).toBe(600);
    expect(raid.store.getState().boss).toMatchObject({ level: 0, id: "b02" });
    await expectSavedAsShown(raid);
  });

  it("takes a burst of raids, defeats and a reset one after another, saved as shown", async () => {
    const { raid, balances } = await loadedRaid({
      "@BossLevel": 0,
      "@BossId": "b01",
      "@BossHp": 100000,
      "@Gems": 600,
    });
    kv.delayMs = 1;
    // Draws in queue order: picture "b02" and an item for the first defeat, "b03" for the reset,
    // then "b04" and an item for the second defeat.
    scriptRandom([bossDraw(1), 0, bossDraw(2), bossDraw(3), 0]);
    // All five are issued before the first has finished. In turn: 60000 hp left, defeat to level
    // 1, 100 hp left, reset to level 0, defeat to level 1 again. The reset names level 1, which
    // the boss reaches only through the earlier defeat, so it succeeds only if the order is kept.
    await Promise.all([
      raid.updateBossHp(60000),
      raid.updateBossHp(0),
      raid.updateBossHp(100),
      raid.resetBoss(1),
      raid.updateBossHp(0),
    ]);
    expect(raid.store.getState().boss).toMatchObject({ level: 1, id: "b04", currentHp: 130000 });
    expect(raid.store.getState().inventory).toHaveLength(2);
    // Both defeats reach level 1 and pay 12000 gold each, and the reset takes the 600 gems.
    expect(balances()).toMatchObject({ gems: 0, gold: 24000 });
    await expectSavedAsShown(raid);
  });
});

describe("enterRaid", () => {
  it("spends one key, then opens the raid and reports the keys held before", async () => {
    const { raid, track, balances } = await loadedRaid({ "@BossLevel": 3, "@Keys": 2 });
    const open = vi.fn();
    expect(await raid.enterRaid(open)).toBe(true);
    expect(open).toHaveBeenCalledOnce();
    expect(balances().keys).toBe(1);
    expect(kv.json("@Keys")).toBe(1);
    // The event is sent after the key is spent, so enterRaid adds one to the balance of 1 to
    // report the 2 held before.
    expect(track).toHaveBeenCalledWith("RaidStart", { keys: 2, level: 3 });
  });

  it("opens nothing without a key", async () => {
    const { raid, track } = await loadedRaid();
    const open = vi.fn();
    expect(await raid.enterRaid(open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalledWith("RaidStart", expect.anything());
  });

  it("opens nothing and takes no key while the inventory holds the most items it may", async () => {
    // One item fewer would let the raid open, since inventoryFull compares the length with
    // mostItems. The two keys show that it is the inventory that stops the entry.
    const full = Array.from({ length: mostItems }, (_, n) => item(n, 0));
    const { raid, balances } = await loadedRaid({ "@Keys": 2, "@Inventory": full });
    const open = vi.fn();
    expect(await raid.enterRaid(open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(balances().keys).toBe(2);
  });

  it("pays one key and opens one raid for a double tap", async () => {
    const { raid, balances } = await loadedRaid({ "@Keys": 5 });
    kv.delayMs = 1;
    const open = vi.fn();
    // The second call finds the first payment pending and returns the same promise, so its own
    // callback is never run and 5 keys become 4.
    await Promise.all([raid.enterRaid(open), raid.enterRaid(open)]);
    expect(open).toHaveBeenCalledOnce();
    expect(balances().keys).toBe(4);
  });
});

/**
 * Builds a tier-n ring whose _id follows from its number; `fields` is spread last and overrides
 * the defaults. Test bodies above may use it because they run after the module has been evaluated,
 * but an it.each table calls it at once and has to stand below.
 */
const item = (n: number, tier: number, fields: Partial<StoredItem> = {}): StoredItem => ({
  id: "royal_ring",
  tier,
  type: "ring",
  level: 0,
  _id: `item-${n}`,
  ...fields,
});

describe("items", () => {
  it("adds a won item after the items of its tier, highest tier first", async () => {
    const inventory = [item(1, 3), item(2, 1), item(3, 0)];
    const { raid } = await loadedRaid({ "@Inventory": inventory });
    // This only prepares the operation. The inventory stays the same until the returned function
    // is called.
    const addTierThree = raid.getRandomItem(3);
    expect(raid.store.getState().inventory).toEqual(inventory);
    // Draw 6 of the 18 tier-3 items: the Draconic set's sword.
    scriptRandom([6.5 / 18]);
    const won = await addTierThree();
    expect(won).toEqual({
      id: "dk_weapon",
      tier: 3,
      type: "sword",
      level: 0,
      _id: "00000000-0000-4000-8000-000000000001",
    });
    // The sort is stable and the new item is appended before it, so it lands behind item-1 of the
    // same tier and ahead of the lower tiers.
    expect(raid.store.getState().inventory.map((i) => i._id)).toEqual([
      "item-1",
      won._id,
      "item-2",
      "item-3",
    ]);
    await expectSavedAsShown(raid);
  });

  it("shows a new item before it is saved", async () => {
    const { raid } = await loadedRaid();
    kv.delayMs = 2;
    const storedWhenShown: unknown[] = [];
    raid.store.subscribe(() => storedWhenShown.push(kv.json("@Inventory")));
    await raid.getRandomItem()();
    // One state change, seen while the key is still absent: the opposite order to a defeat,
    // because a free item touches no balance.
    expect(storedWhenShown).toEqual([undefined]);
    expect(kv.json("@Inventory")).toEqual(raid.store.getState().inventory);
  });

  it("wears a second ring in place of the first, keeping both in the inventory", async () => {
    // Deliberately not in tier order: loading and wearing keep the saved order, as sorting happens
    // when an item is added.
    const inventory = [item(1, 0), item(2, 1), item(3, 0, { type: "helmet", id: "royal_helmet" })];
    const { raid } = await loadedRaid({ "@Inventory": inventory });
    const wearFirst = raid.equipItem("item-1", "ring");
    await wearFirst();
    await raid.equipItem("item-2", "ring")();
    expect(raid.store.getState().equiped).toEqual({ ...emptyPlaces(), ring: "item-2" });
    expect(raid.store.getState().inventory).toEqual(inventory);
    // Not in another item's place, and only items the player owns.
    await raid.equipItem("item-3", "ring")();
    // Refused operations leave the worn ring alone: item-3 is a helmet, and no item in the
    // inventory has the _id "stranger".
    await raid.equipItem("stranger", "boots")();
    expect(raid.store.getState().equiped).toEqual({ ...emptyPlaces(), ring: "item-2" });
    await expectSavedAsShown(raid);
  });

  it.each([
    ["a tier-0 item at level 0", 8, item(1, 0)],
    ["a tier-3 item at level 0", 32, item(1, 3)],
    ["a tier-2 item at level 2", 24 + 24, item(1, 2, { level: 2 })],
  ])("discarding %s credits %d fragments once, however often it is asked", async (_name, value, owned) => {
    const { raid, track, balances } = await loadedRaid({ "@Inventory": [owned, item(2, 0)], "@Frags": 3 });
    kv.delayMs = 1;
    // The second discard runs once the item is gone and resolves to 0, so the fragments are
    // credited a single time.
    const values = await Promise.all([raid.discardItem("item-1"), raid.discardItem("item-1")]);
    expect(values).toEqual([value, 0]);
    // Ties the number written in the table to the rule function, so the two cannot drift apart.
    expect(value).toBe(getDiscardValue(owned));
    expect(raid.store.getState().inventory).toEqual([item(2, 0)]);
    expect(balances().frags).toBe(3 + value);
    expect(kv.json("@Frags")).toBe(3 + value);
    expect(track).toHaveBeenCalledExactlyOnceWith("EquipmentDiscarded", { type: "ring", value });
    await expectSavedAsShown(raid);
  });

  it("upgrades one item by a level, paying the fragments of that level", async () => {
    const { raid, track, balances } = await loadedRaid({
      "@Inventory": [item(1, 1, { level: 4 }), item(2, 1)],
      "@Frags": 40,
    });
    expect(await raid.upgradeItem("item-1")).toBe(true);
    expect(raid.store.getState().inventory.map((i) => i.level)).toEqual([5, 0]);
    expect(balances().frags).toBe(1);
    // The event carries the values from before the purchase: 40 fragments and level 4, with 40 -
    // 39 = 1 left afterwards.
    expect(track).toHaveBeenCalledWith("EquipmentUpgrade", {
      frags: 40,
      type: "ring",
      tier: 1,
      cost: 39,
      level: 4,
    });
    await expectSavedAsShown(raid);
  });

  // The first level of a tier-0 item costs 6 and the second 8. So 14 pays for two and leaves 0, 10
  // pays for one and leaves 4, and 5 pays for none.
  it.each([
    ["pays each level at its own price", 14, [true, true, false], 0, 2],
    ["never spends fragments the player no longer has", 10, [true, false, false], 4, 1],
    ["buys nothing it cannot pay for", 5, [false, false, false], 5, 0],
  ])("three quick upgrades of a tier-0 item %s", async (_case, frags, results, fragsLeft, level) => {
    const { raid, balances } = await loadedRaid({ "@Inventory": [item(1, 0)], "@Frags": frags });
    kv.delayMs = 1;
    // The taps are queued, so each one sees the level and balance left by the one before. Pricing
    // them all at the moment of the tap would charge 6 twice.
    const taps = [raid.upgradeItem("item-1"), raid.upgradeItem("item-1"), raid.upgradeItem("item-1")];
    expect(await Promise.all(taps)).toEqual(results);
    expect(balances().frags).toBe(fragsLeft);
    expect(raid.store.getState().inventory[0]?.level).toBe(level);
    expect(kv.json("@Frags") ?? frags).toBe(fragsLeft);
    await expectSavedAsShown(raid);
  });

  it("takes a burst of item operations one after another, saved as shown", async () => {
    const { raid } = await loadedRaid({ "@Inventory": [item(1, 2), item(2, 0)], "@Frags": 1000 });
    kv.delayMs = 1;
    scriptRandom([0.1, 0.9, 0.5]);
    const [first] = await Promise.all([
      raid.getRandomItem(1)(),
      raid.upgradeItem("item-1"),
      raid.getRandomItem(3)(),
      raid.equipItem("item-1", "ring")(),
      raid.discardItem("item-2"),
      raid.upgradeItem("item-1"),
      raid.getRandomItem(0)(),
    ]);
    const { inventory, equiped } = raid.store.getState();
    // The old tier-0 item was discarded, so the 0 at the end is the last item won.
    expect(inventory.map((i) => i.tier)).toEqual([3, 2, 1, 0]);
    expect(inventory.find((i) => i._id === "item-1")?.level).toBe(2);
    expect(inventory.map((i) => i._id)).toContain(first._id);
    expect(equiped.ring).toBe("item-1");
    // The two upgrades of the tier-2 item cost 18 and then 24, and discarding the tier-0 item
    // gives back 8, which makes 966.
    expect(kv.json("@Frags")).toBe(1000 - 18 - 24 + 8);
    await expectSavedAsShown(raid);
  });

  it("reads the worn places, then the inventory; damaged values read as empty", async () => {
    // A worn place holds an item's _id as a string, so the number 5 makes the whole record read as
    // empty.
    kv.entries.set("@Equiped", JSON.stringify({ ...emptyPlaces(), ring: 5 }));
    // One bad tier is enough to empty the list: the valid first item is dropped along with the
    // second.
    kv.entries.set("@Inventory", JSON.stringify([item(1, 0), { ...item(2, 0), tier: 7 }]));
    const reads = vi.spyOn(kv, "getItem");
    const { raid } = await loadedRaid();
    // The boss and the wallet load at the same time and read their own keys in between, so only
    // the two item keys are kept to compare their order.
    const itemReads = reads.mock.calls
      .map(([key]) => key)
      .filter((key) => key === "@Equiped" || key === "@Inventory");
    expect(itemReads).toEqual(["@Equiped", "@Inventory"]);
    expect(raid.store.getState().equiped).toEqual(emptyPlaces());
    expect(raid.store.getState().inventory).toEqual([]);
  });

  it("holds an item won during the load until the saved inventory is known", async () => {
    kv.entries.set("@Inventory", JSON.stringify([item(1, 0)]));
    kv.delayMs = 2;
    scriptRandom([bossDraw(0), 0]);
    const { raid } = createRaid();
    // Not awaited, so the item is won while the load is still reading. Its operation waits in the
    // item queue behind loadItems; run earlier, its item would be overwritten when the saved
    // inventory is set.
    void raid.load();
    await raid.getRandomItem(0)();
    expect(raid.store.getState().inventory).toHaveLength(2);
    await expectSavedAsShown(raid);
  });

  it("still changes free item operations in memory when the writes fail", async () => {
    const { raid } = await loadedRaid({ "@Inventory": [item(1, 0)] });
    kv.failWrites = true;
    await raid.equipItem("item-1", "ring")();
    expect(raid.store.getState().equiped.ring).toBe("item-1");
    // The write failed, so nothing was stored: the ring is worn for this session only.
    expect(kv.json("@Equiped")).toBeUndefined();
  });

  it("neither pays nor changes the item when an upgrade or a discard cannot be saved", async () => {
    const { raid, balances } = await loadedRaid({ "@Inventory": [item(1, 0)], "@Frags": 50 });
    kv.failWrites = true;
    // Both operations move fragments, so unlike wearing an item they take effect only once saved.
    // A failed save is reported by the same results as a refusal, false and 0.
    expect(await raid.upgradeItem("item-1")).toBe(false);
    expect(await raid.discardItem("item-1")).toBe(0);
    expect(raid.store.getState().inventory).toEqual([item(1, 0)]);
    expect(balances().frags).toBe(50);
  });
});
