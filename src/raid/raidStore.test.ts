import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../platform/fakes/clock";
import { FakeUuid } from "../platform/fakes/device";
import type { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { setRandomSource } from "../rules/random";
import { scriptRandom } from "../rules/scriptedRandom";
import { emptyPlaces, type StoredItem } from "../state/keys";
import type { Storage } from "../state/storage";
import { memoryStorage } from "../state/testStorage";
import { createRaidStore, type RaidState, type RaidStore } from "./raidStore";

let kv: MemoryKeyValueStore;
let clock: FakeClock;
let storage: Storage;

beforeEach(() => {
  ({ kv, clock, storage } = memoryStorage());
});
afterEach(() => {
  setRandomSource();
});

/** The draw that picks boss picture `index` (0 is "b01") out of the 13. */
const bossDraw = (index: number) => (index + 0.5) / 13;

function createRaid() {
  const track = vi.fn();
  const raid = createRaidStore({ storage, clock, uuid: new FakeUuid(), track });
  return { raid, track };
}

async function loadedRaid(stored: Record<string, unknown> = {}, draws: number[] = [bossDraw(0)]) {
  for (const [key, value] of Object.entries(stored)) kv.entries.set(key, JSON.stringify(value));
  scriptRandom(draws);
  const created = createRaid();
  await created.raid.load();
  setRandomSource();
  return created;
}

/** What a restart would load equals what is shown now. */
async function expectSavedAsShown(raid: RaidStore) {
  setRandomSource();
  const { raid: restarted } = createRaid();
  await restarted.load();
  const saved = ({ boss, inventory, equiped }: RaidState) => ({ boss, inventory, equiped });
  expect(saved(restarted.store.getState())).toEqual(saved(raid.store.getState()));
}

describe("boss loading", () => {
  it("starts a new game with a level-0 boss of 100000 hp and a picture drawn at random, saved back", async () => {
    const { raid } = createRaid();
    expect(raid.store.getState()).toMatchObject({ loading: true, boss: { level: 0, currentHp: 0 } });
    expect(raid.store.getState().boss.sprite.id).toBe("b01");
    expect(raid.store.getState().boss.id).toBeUndefined();

    scriptRandom([bossDraw(4)]);
    await raid.load();
    const { loading, boss, rewards } = raid.store.getState();
    expect(loading).toBe(false);
    expect(boss).toMatchObject({ level: 0, id: "b05", currentHp: 100000 });
    expect(boss.stats).toEqual({ hp: 100000, damage: 100, defence: 100, speed: 100 });
    expect(boss.sprite.id).toBe("b05");
    expect(rewards).toEqual({ gold: 10000, itemTier: 0, itemTierName: "C" });
    expect([kv.json("@BossLevel"), kv.json("@BossId"), kv.json("@BossHp")]).toEqual([0, "b05", 100000]);
  });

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
    const { raid } = await loadedRaid(stored, [bossDraw(12)]);
    expect(raid.store.getState().boss).toMatchObject({ level, id, currentHp: hp });
    expect(raid.store.getState().boss.sprite.id).toBe(id);
    expect([kv.json("@BossLevel"), kv.json("@BossId"), kv.json("@BossHp")]).toEqual([level, id, hp]);
  });
});

describe("updateBossHp", () => {
  it("keeps the level when the boss survives; the next raid starts from what is left", async () => {
    const { raid, track } = await loadedRaid({ "@BossLevel": 3, "@BossId": "b04", "@BossHp": 200000 });
    await raid.updateBossHp(1);
    expect(raid.store.getState().boss).toMatchObject({ level: 3, id: "b04", currentHp: 1 });
    expect(track).toHaveBeenCalledWith("BossDamageDealt", { level: 3, damage: 199999 });
    expect(raid.store.getState().showItemEffect).toBe(false);
    await expectSavedAsShown(raid);
  });

  it("raises a defeated level-14 boss to 15 with a new picture, full hp and the level-15 reward", async () => {
    const { raid, track } = await loadedRaid({ "@BossLevel": 14, "@BossId": "b03", "@BossHp": 20 });
    expect(raid.store.getState().rewards).toEqual({ gold: 42000, itemTier: 0, itemTierName: "B" });
    // The first draw repeats the standing picture and is drawn again.
    scriptRandom([bossDraw(2), bossDraw(8)]);
    await raid.updateBossHp(0);
    const { boss, rewards } = raid.store.getState();
    expect(boss).toMatchObject({ level: 15, id: "b09", currentHp: 1780000 });
    expect(boss.sprite.id).toBe("b09");
    expect(rewards).toEqual({ gold: 46000, itemTier: 1, itemTierName: "B" });
    expect(track).toHaveBeenCalledWith("BossDefeated", { level: 14 });
    await expectSavedAsShown(raid);
  });

  it("raises the defeat flag for 2000 ms", async () => {
    const { raid } = await loadedRaid();
    scriptRandom([bossDraw(5)]);
    await raid.updateBossHp(0);
    expect(raid.store.getState().showItemEffect).toBe(true);
    clock.advance(1999);
    expect(raid.store.getState().showItemEffect).toBe(true);
    clock.advance(1);
    expect(raid.store.getState().showItemEffect).toBe(false);
  });

  it("saves a defeat before showing it", async () => {
    const { raid } = await loadedRaid({ "@BossLevel": 1, "@BossId": "b02" });
    kv.delayMs = 2;
    const storedWhenShown: unknown[] = [];
    raid.store.subscribe(() =>
      storedWhenShown.push([kv.json("@BossLevel"), kv.json("@BossId"), kv.json("@BossHp")]),
    );
    scriptRandom([bossDraw(6)]);
    await raid.updateBossHp(0);
    expect(storedWhenShown[0]).toEqual([2, "b07", 170000]);
  });

  it("still changes the boss in memory when the writes fail", async () => {
    const { raid } = await loadedRaid({ "@BossLevel": 1, "@BossId": "b02", "@BossHp": 50 });
    kv.failWrites = true;
    await raid.updateBossHp(10);
    expect(raid.store.getState().boss.currentHp).toBe(10);
    expect(kv.json("@BossHp")).toBe(50);
  });
});

describe("resetBoss", () => {
  it("brings a level-7 boss back to level 0 with full hp and another picture, also after a restart", async () => {
    const { raid, track } = await loadedRaid({ "@BossLevel": 7, "@BossId": "b11", "@BossHp": 3 });
    scriptRandom([bossDraw(10), bossDraw(10), bossDraw(0)]);
    await raid.resetBoss();
    expect(track).toHaveBeenCalledWith("BossReset", { level: 7 });
    expect(raid.store.getState().boss).toMatchObject({ level: 0, id: "b01", currentHp: 100000 });
    expect(raid.store.getState().rewards.gold).toBe(10000);
    await expectSavedAsShown(raid);
  });

  it("takes a burst of raids, defeats and a reset one after another, saved as shown", async () => {
    const { raid } = await loadedRaid({ "@BossLevel": 0, "@BossId": "b01", "@BossHp": 100000 });
    kv.delayMs = 1;
    scriptRandom([bossDraw(1), bossDraw(2), bossDraw(3)]);
    await Promise.all([
      raid.updateBossHp(60000),
      raid.updateBossHp(0),
      raid.updateBossHp(100),
      raid.resetBoss(),
      raid.updateBossHp(0),
    ]);
    expect(raid.store.getState().boss).toMatchObject({ level: 1, id: "b04", currentHp: 130000 });
    await expectSavedAsShown(raid);
  });
});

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
    expect(storedWhenShown).toEqual([undefined]);
    expect(kv.json("@Inventory")).toEqual(raid.store.getState().inventory);
  });

  it("wears a second ring in place of the first, keeping both in the inventory", async () => {
    const inventory = [item(1, 0), item(2, 1), item(3, 0, { type: "helmet", id: "royal_helmet" })];
    const { raid } = await loadedRaid({ "@Inventory": inventory });
    const wearFirst = raid.equipItem("item-1", "ring");
    await wearFirst();
    await raid.equipItem("item-2", "ring")();
    expect(raid.store.getState().equiped).toEqual({ ...emptyPlaces(), ring: "item-2" });
    expect(raid.store.getState().inventory).toEqual(inventory);
    // Not in another item's place, and only items the player owns.
    await raid.equipItem("item-3", "ring")();
    await raid.equipItem("stranger", "boots")();
    expect(raid.store.getState().equiped).toEqual({ ...emptyPlaces(), ring: "item-2" });
    await expectSavedAsShown(raid);
  });

  it.each([
    ["a tier-0 item at level 0", 8, item(1, 0)],
    ["a tier-3 item at level 0", 32, item(1, 3)],
    ["a tier-2 item at level 2", 24 + 24, item(1, 2, { level: 2 })],
  ])("discarding %s pays %d fragments, once", async (_name, value, owned) => {
    const { raid } = await loadedRaid({ "@Inventory": [owned, item(2, 0)] });
    kv.delayMs = 1;
    const values = await Promise.all([raid.discardItem("item-1"), raid.discardItem("item-1")]);
    expect(values).toEqual([value, 0]);
    expect(raid.store.getState().inventory).toEqual([item(2, 0)]);
    await expectSavedAsShown(raid);
  });

  it("upgrades one item by a level", async () => {
    const { raid } = await loadedRaid({ "@Inventory": [item(1, 1, { level: 4 }), item(2, 1)] });
    await raid.upgradeItem("item-1");
    expect(raid.store.getState().inventory.map((i) => i.level)).toEqual([5, 0]);
    await expectSavedAsShown(raid);
  });

  it("takes a burst of item operations one after another, saved as shown", async () => {
    const { raid } = await loadedRaid({ "@Inventory": [item(1, 2), item(2, 0)] });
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
    expect(inventory.map((i) => i.tier)).toEqual([3, 2, 1, 0]);
    expect(inventory.find((i) => i._id === "item-1")?.level).toBe(2);
    expect(inventory.map((i) => i._id)).toContain(first._id);
    expect(equiped.ring).toBe("item-1");
    await expectSavedAsShown(raid);
  });

  it("reads the worn places, then the inventory; damaged values read as empty", async () => {
    kv.entries.set("@Equiped", JSON.stringify({ ...emptyPlaces(), ring: 5 }));
    kv.entries.set("@Inventory", JSON.stringify([item(1, 0), { ...item(2, 0), tier: 7 }]));
    const reads = vi.spyOn(kv, "getItem");
    const { raid } = await loadedRaid();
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
    void raid.load();
    await raid.getRandomItem(0)();
    expect(raid.store.getState().inventory).toHaveLength(2);
    await expectSavedAsShown(raid);
  });

  it("still changes the items in memory when the writes fail", async () => {
    const { raid } = await loadedRaid({ "@Inventory": [item(1, 0)] });
    kv.failWrites = true;
    await raid.upgradeItem("item-1");
    expect(raid.store.getState().inventory[0]?.level).toBe(1);
    expect(kv.json("@Inventory")).toEqual([item(1, 0)]);
  });
});
