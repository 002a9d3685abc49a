import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakeCloudDocuments, FakeRestart } from "../platform/fakes/services";
import { BACKUP_EVERY_MS, CLOUD_COLLECTION, createCloudBackup } from "./cloudBackup";
import { creationRecord } from "./cloudCopy";
import { createStorage, type Storage } from "./storage";

const PLAYER = "player-1";
const where = `${CLOUD_COLLECTION}/${PLAYER}`;

let keyValue: MemoryKeyValueStore;
let storage: Storage;
let cloud: FakeCloudDocuments;
let restart: FakeRestart;
let clock: FakeClock;
let events: { name: string; params: unknown }[];
let balances: { gold: number; gems: number; keys: number; frags: number; flasks: number };
let session: { slots: number; maxStage: number };

beforeEach(() => {
  keyValue = new MemoryKeyValueStore();
  cloud = new FakeCloudDocuments();
  restart = new FakeRestart();
  clock = new FakeClock();
  storage = createStorage(keyValue, clock);
  events = [];
  balances = { gold: 10, gems: 20, keys: 3, frags: 4, flasks: 5 };
  session = { slots: 12, maxStage: 77 };
});

function backup() {
  return createCloudBackup({
    storage,
    cloud,
    restart,
    clock,
    track: (name, params) => events.push({ name, params }),
    wallet: { store: { getState: () => balances } },
    session: { store: { getState: () => session } },
  });
}

/** Lets the awaited storage and cloud calls run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const hero = (n: number) => ({ type: "Knight", id: "knight3", level: 5, tier: 1, _id: `h${n}`, rank: 2 });
const item = { id: "sword1", tier: 2, type: "sword", level: 3, _id: "i1" };

function savedDocument(fields: Record<string, unknown> = {}) {
  return {
    id: PLAYER,
    currency: { gems: 50, gold: 0, keys: 7, frags: 8, flasks: 9 },
    perks: { boss: 1, skip: 2, bless: 3, offline: 4, critical: 5 },
    heroes: { owned: [hero(1), hero(2)], active: [hero(1), null, null, null], raidTeam: Array(8).fill(null) },
    boss: { level: 6, id: "b03", hp: 0 },
    misc: { slots: 0, maxStage: 321 },
    items: [item],
    reward: 4,
    rewardTime: 1767000000000,
    timestamp: 1767225600000,
    ...fields,
  };
}

describe("start", () => {
  it("without a player id ends the loading at once and never touches the cloud", async () => {
    const cloudBackup = backup();
    await cloudBackup.start(null);
    expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: false });
    expect(cloud.calls).toEqual([]);
  });

  it("creates a missing document with the creation values, and writes nothing more in this run", async () => {
    const started = clock.now();
    const cloudBackup = backup();
    clock.advance(5000);
    await cloudBackup.start(PLAYER);
    expect(cloud.documents.get(where)).toEqual({
      id: PLAYER,
      currency: { gems: 0, gold: 0, keys: 0, frags: 0, flasks: 0 },
      perks: { boss: 0, skip: 0, bless: 0, offline: 0, critical: 0 },
      heroes: { owned: [], active: [null, null, null, null], raidTeam: Array(8).fill(null) },
      boss: { level: 0, id: "b01", hp: 1 },
      misc: { slots: 9, maxStage: 0 },
      items: [],
      reward: 0,
      rewardTime: started,
      timestamp: 0,
    });
    expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: false });
    clock.advance(BACKUP_EVERY_MS * 3);
    await settle();
    expect(cloud.calls).toEqual([`read ${where}`, `set ${where}`]);
  });

  it.each(["signIn", "read"] as const)(
    "a failing cloud %s ends the loading, without a copy",
    async (call) => {
      cloud[call] = async () => {
        throw new Error("offline");
      };
      const cloudBackup = backup();
      await cloudBackup.start(PLAYER);
      expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: false });
      cloudBackup.write({ timestamp: 1 });
      expect(cloud.calls.filter((c) => c.startsWith("update"))).toEqual([]);
    },
  );
});

describe("restore check", () => {
  it.each([
    { name: "the copy is as old as the last backup", lastSaved: 1767225600000, fields: {} },
    { name: "a new document with timestamp 0", lastSaved: 0, fields: { timestamp: 0 } },
    { name: "the copy belongs to another player", lastSaved: 0, fields: { id: "someone-else" } },
  ])("does not restore when $name, and starts the backups", async ({ lastSaved, fields }) => {
    keyValue.entries.set("@LastSaved", JSON.stringify(lastSaved));
    cloud.documents.set(where, savedDocument(fields));
    const cloudBackup = backup();
    await cloudBackup.start(PLAYER);
    await settle();
    expect(restart.restarts).toBe(0);
    expect(keyValue.json("@Gems")).toBeUndefined();
    expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: true });
    expect(cloud.calls).toContain(`update ${where}`);
  });

  it("restores a newer copy key by key in order, then restarts once", async () => {
    cloud.documents.set(where, savedDocument());
    const written: string[] = [];
    const setItem = keyValue.setItem.bind(keyValue);
    vi.spyOn(keyValue, "setItem").mockImplementation(async (key, value) => {
      written.push(key);
      await setItem(key, value);
    });
    const cloudBackup = backup();
    await cloudBackup.start(PLAYER);
    expect(cloudBackup.store.getState().loading).toBe(true);
    await settle();

    expect(written).toEqual([
      "@Gold",
      "@Gems",
      "@Keys",
      "@Frags",
      "@Flasks",
      "@PBoss",
      "@PSkip",
      "@PBless",
      "@POffline",
      "@PCritical",
      "@ActiveHeroes",
      "@OwnedHeroes",
      "@RaidHeroes",
      "@BossLevel",
      "@BossId",
      "@BossHp",
      "@MaxStage",
      "@HeroSlots",
      "@Inventory",
      "@Reward",
      "@RewardTime",
      "@Statistics",
      "@LastSaved",
    ]);
    // A copy from before the statistics starts them empty.
    expect(keyValue.json("@Statistics")).toEqual([]);
    // A stored 0 stays 0; a boss hp of 0 becomes 1 and 0 slots become 9.
    expect(keyValue.json("@Gold")).toBe(0);
    expect(keyValue.json("@Gems")).toBe(50);
    expect(keyValue.json("@BossHp")).toBe(1);
    expect(keyValue.json("@HeroSlots")).toBe(9);
    expect(keyValue.json("@OwnedHeroes")).toEqual([hero(1), hero(2)]);
    expect(keyValue.json("@LastSaved")).toBe(1767225600000 + 1000);
    expect(restart.restarts).toBe(1);
    expect(events).toEqual([
      {
        name: "CloudRestore",
        params: {
          gems: 50,
          gold: 0,
          keys: 7,
          frags: 8,
          flasks: 9,
          timestamp: 1767225600000,
          heroes: 2,
          equipment: 1,
          bossLevel: 6,
          maxStage: 321,
        },
      },
    ]);
  });

  it("lets a local backup be taken before the first key is rewritten", async () => {
    cloud.documents.set(where, savedDocument());
    keyValue.entries.set("@Gold", "999");
    let goldWhenBackedUp: string | undefined;
    const cloudBackup = createCloudBackup({
      storage,
      cloud,
      restart,
      clock,
      track: () => {},
      wallet: { store: { getState: () => balances } },
      session: { store: { getState: () => session } },
      backUpBeforeRestore: async () => {
        goldWhenBackedUp = keyValue.entries.get("@Gold");
      },
    });
    await cloudBackup.start(PLAYER);
    await settle();
    expect(goldWhenBackedUp).toBe("999");
    expect(keyValue.json("@Gold")).toBe(0);
    expect(restart.restarts).toBe(1);
  });

  it("leaves the perk keys alone when the copy has no perks", async () => {
    keyValue.entries.set("@PBless", "6");
    const { perks: _perks, ...withoutPerks } = savedDocument();
    cloud.documents.set(where, withoutPerks);
    await backup().start(PLAYER);
    await settle();
    expect(keyValue.json("@PBless")).toBe(6);
    expect(keyValue.json("@PBoss")).toBeUndefined();
    expect(restart.restarts).toBe(1);
  });

  it("after a restart the restored copy is not restored again", async () => {
    cloud.documents.set(where, savedDocument());
    await backup().start(PLAYER);
    await settle();
    const next = backup();
    await next.start(PLAYER);
    await settle();
    expect(restart.restarts).toBe(1);
    expect(next.store.getState().ready).toBe(true);
  });

  it.each([
    ["a balance that is text", { currency: { gems: "lots" } }],
    ["a hero record without an id", { heroes: { owned: [{ type: "Mage" }], active: [], raidTeam: [] } }],
    ["a daily reward out of the ladder", { reward: 99 }],
  ])("restores nothing from a copy with %s, and reports it", async (_name, fields) => {
    cloud.documents.set(where, savedDocument(fields));
    const cloudBackup = backup();
    await cloudBackup.start(PLAYER);
    await settle();
    expect(keyValue.entries.size).toBe(0);
    expect(restart.restarts).toBe(0);
    expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: false });
    expect(events).toEqual([
      { name: "CatchError", params: { file: "useCloudStorage", message: expect.stringContaining("shape") } },
    ]);
  });

  it("a write that fails part-way stops the restore without a restart", async () => {
    cloud.documents.set(where, savedDocument());
    keyValue.failWrites = true;
    const cloudBackup = backup();
    await cloudBackup.start(PLAYER);
    await settle();
    expect(restart.restarts).toBe(0);
    expect(cloudBackup.store.getState().loading).toBe(false);
    expect(events.map((e) => e.name)).toEqual(["CloudRestore", "CatchError"]);
  });
});

describe("periodic backup", () => {
  async function backingUp() {
    keyValue.entries.set("@LastSaved", JSON.stringify(Number.MAX_SAFE_INTEGER));
    cloud.documents.set(where, creationRecord(PLAYER, 0));
    const cloudBackup = backup();
    await cloudBackup.start(PLAYER);
    await settle();
    return cloudBackup;
  }

  it("writes at once and every 120000 ms, stamping @LastSaved with each write's time", async () => {
    keyValue.entries.set("@OwnedHeroes", JSON.stringify([hero(1)]));
    keyValue.entries.set("@Inventory", JSON.stringify([item]));
    keyValue.entries.set("@PSkip", "3");
    await backingUp();
    const first = clock.now();
    expect(cloud.documents.get(where)).toMatchObject({
      id: PLAYER,
      currency: balances,
      misc: { slots: 12, maxStage: 77 },
      heroes: { owned: [hero(1)], active: [null, null, null, null] },
      items: [item],
      perks: { skip: 3, boss: 0 },
      boss: { level: 0, id: "b01" },
      timestamp: first,
    });
    expect(keyValue.json("@LastSaved")).toBe(first);

    clock.advance(BACKUP_EVERY_MS - 1);
    await settle();
    expect(cloud.calls.filter((c) => c.startsWith("update"))).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(cloud.calls.filter((c) => c.startsWith("update"))).toHaveLength(2);
    expect(keyValue.json("@LastSaved")).toBe(first + BACKUP_EVERY_MS);
  });

  it("carries the statistics' daily records both ways", async () => {
    const days = [
      {
        day: 20500,
        best: 40,
        gold: 900,
        battles: 3,
        stages: 39,
        summoned: 1,
        reborn: 0,
        bosses: 0,
        played: 60000,
      },
    ];
    cloud.documents.set(where, savedDocument({ statistics: days }));
    await backup().start(PLAYER);
    await settle();
    expect(keyValue.json("@Statistics")).toEqual(days);

    keyValue.entries.set("@LastSaved", String(Number.MAX_SAFE_INTEGER));
    await backingUp();
    expect(cloud.documents.get(where)).toMatchObject({ statistics: days });
  });

  it("takes the balances and session values at the moment the record is built", async () => {
    await backingUp();
    keyValue.delayMs = 1;
    clock.advance(BACKUP_EVERY_MS);
    // The player earns and climbs while the keys are being read.
    balances = { ...balances, gold: 999 };
    session = { slots: 13, maxStage: 80 };
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(cloud.documents.get(where)).toMatchObject({
      currency: { gold: 999 },
      misc: { slots: 13, maxStage: 80 },
    });
  });

  it("sends no backup once the local save cannot be read, so its defaults never replace the cloud copy", async () => {
    await backingUp();
    const before = structuredClone(cloud.documents.get(where));
    keyValue.failReads = true;
    clock.advance(BACKUP_EVERY_MS);
    await settle();
    expect(cloud.calls.filter((c) => c.startsWith("update"))).toHaveLength(1);
    expect(cloud.documents.get(where)).toEqual(before);
  });

  it("a failed update still sets @LastSaved, so the failed copy is never restored over newer data", async () => {
    cloud.failUpdate = true;
    await backingUp();
    expect(keyValue.json("@LastSaved")).toBe(clock.now());
    expect(cloud.documents.get(where)?.timestamp).toBe(0);
  });
});
