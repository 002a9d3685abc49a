import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakeCloudDocuments, FakeRestart } from "../platform/fakes/services";
import { mostItems } from "../rules/roster";
import { createCloudBackup } from "./cloudBackup";
import { BACKUP_EVERY_MS, CLOUD_COLLECTION, creationRecord } from "./cloudDocument";
import { createStorage, type Storage } from "./storage";
import type { Balances } from "./wallet";

const PLAYER = "player-1";
/**
 * The fake cloud files its documents under this collection/id path, and its call log names the
 * same path after the verb, as in "read" or "update".
 */
const where = `${CLOUD_COLLECTION}/${PLAYER}`;

/** One device of the player: its save, its view of the cloud, the balances and session it holds. */
interface Device {
  keyValue: MemoryKeyValueStore;
  storage: Storage;
  cloud: FakeCloudDocuments;
  restart: FakeRestart;
  balances: Balances;
  session: { slots: number; maxStage: number };
}

let clock: FakeClock;
let events: { name: string; params: unknown }[];
let device: Device;
let keyValue: MemoryKeyValueStore;
let storage: Storage;
let cloud: FakeCloudDocuments;
let restart: FakeRestart;
let balances: Balances;
let session: { slots: number; maxStage: number };

/**
 * Reads the shared clock, so it can be called once beforeEach has set it. Two devices in one test
 * therefore live in the same time, while each has its own storage, balances and restart counter.
 */
function newDevice(deviceCloud = new FakeCloudDocuments()): Device {
  const deviceKeyValue = new MemoryKeyValueStore();
  return {
    keyValue: deviceKeyValue,
    storage: createStorage(deviceKeyValue, clock),
    cloud: deviceCloud,
    restart: new FakeRestart(),
    balances: { gold: 10, gems: 20, keys: 3, frags: 4, flasks: 5 },
    session: { slots: 12, maxStage: 77 },
  };
}

beforeEach(() => {
  clock = new FakeClock();
  events = [];
  device = newDevice();
  // These names point at the same objects the device holds. A test must change balances and
  // session in place; assigning a new object to the name would leave the device, and so the
  // backup, with the old one.
  ({ keyValue, storage, cloud, restart, balances, session } = device);
});

/**
 * The two stores are read through functions, so the backup sees the balances and session as they
 * are at each call. Their load() resolves at once, as if both had been loaded before.
 */
function backup(on: Device = device) {
  return createCloudBackup({
    storage: on.storage,
    cloud: on.cloud,
    restart: on.restart,
    clock,
    track: (name, params) => events.push({ name, params }),
    wallet: { store: { getState: () => on.balances }, load: async () => {} },
    session: { store: { getState: () => on.session }, load: async () => {} },
  });
}

/** Lets the awaited storage and cloud calls run. */
const settle = async () => {
  // start() does not wait for the restore or the first write, so their promises need turns of the
  // event loop to finish. These are real zero-delay timers: the fake clock stands still meanwhile,
  // and no periodic write falls due.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const hero = (n: number) => ({ type: "Knight", id: "knight3", level: 5, tier: 1, _id: `h${n}`, rank: 2 });
const item = { id: "sword1", tier: 2, type: "sword", level: 3, _id: "i1" };

/**
 * A copy with the edge values a restore has to handle: gold 0, boss hp 0, slots 0 and no
 * statistics. The given fields replace whole top-level fields without merging, so { currency: {
 * gems: "lots" } } also drops the other four balances.
 */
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
    expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: false, tooLarge: false });
    expect(cloud.calls).toEqual([]);
  });

  it("creates a missing document with the creation values, and writes nothing more in this run", async () => {
    // Taken before backup(), with 5000 ms added to the clock before start(). The rewardTime
    // expected below is this earlier value, because the backup notes its starting time when it is
    // created, not when start() is called.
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
      statistics: [],
      timestamp: 0,
    });
    expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: false, tooLarge: false });
    // Three periods go by without another call: the branch that creates a document settles with
    // ready false and sets no timer. The periodic writes begin with the next run, which finds the
    // document.
    clock.advance(BACKUP_EVERY_MS * 3);
    await settle();
    expect(cloud.calls).toEqual([`read ${where}`, `set ${where}`]);
  });

  // The literal types kept by "as const" let cloud[call] be assigned below. Both calls sit in the
  // same try block of start(), so either failure takes the same way out.
  it.each(["signIn", "read"] as const)(
    "a failing cloud %s ends the loading, without a copy",
    async (call) => {
      cloud[call] = async () => {
        throw new Error("offline");
      };
      const cloudBackup = backup();
      await cloudBackup.start(PLAYER);
      expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: false, tooLarge: false });
      // The player id is kept only after the read has succeeded, so a write after a failed start
      // finds none and returns before it reaches the cloud.
      cloudBackup.write({ timestamp: 1 });
      expect(cloud.calls.filter((c) => c.startsWith("update"))).toEqual([]);
    },
  );
});

describe("restore check", () => {
  // The rule is a strict comparison together with a matching id. An equal time (1767225600000
  // against 1767225600000) and 0 against 0 are not newer; the third copy is newer than 0 but fails
  // on its id.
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
    expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: true, tooLarge: false });
    expect(cloud.calls).toContain(`update ${where}`);
  });

  it("restores a newer copy in one transaction, key by key in order, then restarts once", async () => {
    cloud.documents.set(where, savedDocument());
    const written: string[][] = [];
    // The bound original is taken before the spy replaces the method; calling keyValue.setMany
    // inside the mock would call the mock again without end.
    const setMany = keyValue.setMany.bind(keyValue);
    vi.spyOn(keyValue, "setMany").mockImplementation(async (entries) => {
      written.push(entries.map(([key]) => key));
      await setMany(entries);
    });
    const cloudBackup = backup();
    await cloudBackup.start(PLAYER);
    // Still loading after start() returns, because the restore goes on in the background. A
    // successful restore does not settle the state at all: the restart ends the run, so the splash
    // stays up until then.
    expect(cloudBackup.store.getState().loading).toBe(true);
    await settle();

    expect(written).toEqual([
      [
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
        "@FirstSummon",
        "@LastSaved",
      ],
    ]);
    // A copy from before the statistics starts them empty.
    expect(keyValue.json("@Statistics")).toEqual([]);
    // A stored 0 stays 0; a boss hp of 0 becomes 1 and 0 slots become 9.
    expect(keyValue.json("@Gold")).toBe(0);
    expect(keyValue.json("@Gems")).toBe(50);
    expect(keyValue.json("@BossHp")).toBe(1);
    expect(keyValue.json("@HeroSlots")).toBe(9);
    expect(keyValue.json("@OwnedHeroes")).toEqual([hero(1), hero(2)]);
    // One second past the copy's own time, which gives 1767225601000. At the next start the copy's
    // 1767225600000 is not greater than that, so the same copy is not restored in a loop.
    expect(keyValue.json("@LastSaved")).toBe(1767225600000 + 1000);
    expect(restart.restarts).toBe(1);
    // The figures come from the values about to be written, not from the raw document; heroes and
    // equipment are the lengths of the owned and inventory lists, here 2 and 1.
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

  // Two heroes show that a summon has taken place, so the mark is set. One hero proves nothing,
  // and the key then stays as it was: missing in the second case, true in the third.
  it.each([
    { owned: [hero(1), hero(2)], stored: undefined, used: true },
    { owned: [hero(1)], stored: undefined, used: undefined },
    { owned: [hero(1)], stored: true, used: true },
  ])(
    "a restored roster of $owned.length counts the free first summon used: $used",
    async ({ owned, stored, used }) => {
      if (stored !== undefined) keyValue.entries.set("@FirstSummon", JSON.stringify(stored));
      cloud.documents.set(
        where,
        savedDocument({
          heroes: { owned, active: [owned[0], null, null, null], raidTeam: Array(8).fill(null) },
        }),
      );
      await backup().start(PLAYER);
      await settle();
      expect(restart.restarts).toBe(1);
      expect(keyValue.json("@FirstSummon")).toBe(used);
    },
  );

  it("lets a local backup be taken before the first key is rewritten", async () => {
    cloud.documents.set(where, savedDocument());
    keyValue.entries.set("@Gold", "999");
    let goldWhenBackedUp: string | undefined;
    // Built by hand because backup() passes no backUpBeforeRestore.
    const cloudBackup = createCloudBackup({
      storage,
      cloud,
      restart,
      clock,
      track: () => {},
      wallet: { store: { getState: () => balances }, load: async () => {} },
      session: { store: { getState: () => session }, load: async () => {} },
      // The restore awaits this hook before its transaction, so the hook still finds the old
      // "999", and the key holds the copy's 0 afterwards.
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
    // Taking perks out by destructuring removes the field itself, as in a document that never had
    // one, rather than leaving it set to undefined.
    const { perks: _perks, ...withoutPerks } = savedDocument();
    cloud.documents.set(where, withoutPerks);
    await backup().start(PLAYER);
    await settle();
    expect(keyValue.json("@PBless")).toBe(6);
    // A perk the device never stored stays missing too: no default of 0 is written for it.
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

  // Each of these copies is newer than the empty save, so the restore does begin. Working out the
  // writes throws before anything is tracked or stored, which is why CatchError is the sole event
  // and the store stays empty.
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
    expect(cloudBackup.store.getState()).toEqual({ loading: false, ready: false, tooLarge: false });
    expect(events).toEqual([
      { name: "CatchError", params: { file: "useCloudStorage", message: expect.stringContaining("shape") } },
    ]);
  });

  // The second case lets the failure come after some keys have been dealt with, to show that the
  // transaction leaves no mixture of the old save and the copy.
  it.each([
    ["from the first write", 0],
    ["part-way", 3],
  ])(
    "a restore whose writes fail %s leaves the old save as it was, without a restart",
    async (_when, landing) => {
      cloud.documents.set(where, savedDocument());
      keyValue.entries.set("@Gold", "999");
      keyValue.entries.set("@MaxStage", "12");
      keyValue.entries.set("@OwnedHeroes", JSON.stringify([hero(7)]));
      // A copy of the map, since keyValue.entries is the live one and would otherwise be compared
      // with itself.
      const before = new Map(keyValue.entries);
      keyValue.keysBeforeFailure = landing;
      const cloudBackup = backup();
      await cloudBackup.start(PLAYER);
      await settle();
      expect(keyValue.entries).toEqual(before);
      expect(restart.restarts).toBe(0);
      expect(cloudBackup.store.getState().loading).toBe(false);
      // CloudRestore is tracked before the keys are written, so it appears even for a restore that
      // fails; CatchError follows from the catch block, which also ends the loading.
      expect(events.map((e) => e.name)).toEqual(["CloudRestore", "CatchError"]);
    },
  );
});

/**
 * The default is evaluated at each call, so it picks up the cloud of the current test. Writes the
 * cloud turned away are logged as well, so this counts attempts, not successes.
 */
const updates = (on: FakeCloudDocuments = cloud) => on.calls.filter((call) => call.startsWith("update"));

describe("periodic backup", () => {
  async function backingUp(on: Device = device) {
    // No document time is greater than this number, so start() takes the path without a restore
    // and begins the backups. The first write that succeeds replaces it with that copy's time.
    on.keyValue.entries.set("@LastSaved", JSON.stringify(Number.MAX_SAFE_INTEGER));
    // A missing document would send start() down the creating branch, which sets no timer. A
    // document the test has already placed is kept.
    if (!on.cloud.documents.has(where)) on.cloud.documents.set(where, creationRecord(PLAYER, 0));
    const cloudBackup = backup(on);
    await cloudBackup.start(PLAYER);
    await settle();
    return cloudBackup;
  }

  it("writes at once, then every 120000 ms what has changed, each copy stamped with the time of its change", async () => {
    keyValue.entries.set("@OwnedHeroes", JSON.stringify([hero(1)]));
    keyValue.entries.set("@Inventory", JSON.stringify([item]));
    keyValue.entries.set("@PSkip", "3");
    await backingUp();
    const first = clock.now();
    // The first write combines three sources: balances and session from memory, heroes, items and
    // the skip perk from storage, and for keys the device never stored, such as the boss perk, the
    // value in the copy.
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

    // Nothing changed: the copy is as new as it was, and nothing is sent.
    clock.advance(BACKUP_EVERY_MS);
    await settle();
    expect(updates()).toHaveLength(1);
    expect(keyValue.json("@LastSaved")).toBe(first);

    balances.gold += 5;
    clock.advance(BACKUP_EVERY_MS);
    await settle();
    expect(updates()).toHaveLength(2);
    // Gold goes from 10 to 15 between the first and second tick, so the second tick sends it,
    // stamped first + 240000. The tick in between left no mark on the copy.
    expect(cloud.documents.get(where)).toMatchObject({
      currency: { gold: 15 },
      timestamp: first + 2 * BACKUP_EVERY_MS,
    });
    expect(keyValue.json("@LastSaved")).toBe(first + 2 * BACKUP_EVERY_MS);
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
    // This run starts on the save just restored. The gems held in memory are 20 against the copy's
    // 50, so the content differs and a write really is sent, with the statistics taken from
    // storage.
    await backingUp();
    expect(cloud.documents.get(where)).toMatchObject({ statistics: days });
  });

  it("takes the balances and session values at the moment the record is built", async () => {
    await backingUp();
    // With slowed reads, the record begun by the tick below is still being gathered when the
    // values change. The keys are looked up one after another, so the real wait of 60 ms gives
    // them more room than settle() would.
    keyValue.delayMs = 1;
    clock.advance(BACKUP_EVERY_MS);
    // The player earns and climbs while the keys are being read.
    balances.gold = 999;
    Object.assign(session, { slots: 13, maxStage: 80 });
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(cloud.documents.get(where)).toMatchObject({
      currency: { gold: 999 },
      misc: { slots: 13, maxStage: 80 },
    });
  });

  it("sends no backup once the local save cannot be read, so its defaults never replace the cloud copy", async () => {
    await backingUp();
    // A deep copy, so that a later change to the stored document cannot change the expected value
    // with it.
    const before = structuredClone(cloud.documents.get(where));
    // The backup checks the storage status after its lookups and gives up when the save is
    // unavailable. The gold added next makes sure that unchanged content is not the reason for the
    // silence.
    keyValue.failReads = true;
    balances.gold += 1;
    clock.advance(BACKUP_EVERY_MS);
    await settle();
    expect(updates()).toHaveLength(1);
    expect(cloud.documents.get(where)).toEqual(before);
  });

  it("a failed update leaves @LastSaved as it was, and its change goes with the next write", async () => {
    cloud.failUpdate = true;
    await backingUp();
    expect(keyValue.json("@LastSaved")).toBe(Number.MAX_SAFE_INTEGER);
    expect(cloud.documents.get(where)?.timestamp).toBe(0);
    cloud.failUpdate = false;
    // Nothing has changed locally since the failure, yet this tick sends. The known copy is
    // replaced only after a saved write, so the content still differs from it, and the new attempt
    // carries its own later time.
    clock.advance(BACKUP_EVERY_MS);
    await settle();
    expect(cloud.documents.get(where)).toMatchObject({ currency: balances, timestamp: clock.now() });
    expect(keyValue.json("@LastSaved")).toBe(clock.now());
  });

  it("one lost answer does not stop the later writes: the copy the server holds is this device's own", async () => {
    cloud.loseNextAnswer = true;
    await backingUp();
    const lost = clock.now();
    // The document already has the time of this write although the sender got no answer; the
    // sender keeps that time among its unanswered ones.
    expect(cloud.documents.get(where)?.timestamp).toBe(lost);
    balances.gold += 5;
    clock.advance(BACKUP_EVERY_MS);
    await settle();
    expect(cloud.documents.get(where)).toMatchObject({
      currency: { gold: 15 },
      timestamp: lost + BACKUP_EVERY_MS,
    });
    expect(keyValue.json("@LastSaved")).toBe(lost + BACKUP_EVERY_MS);
    // A third round shows that writing goes on normally once an answer has come through: 10 + 5 +
    // 5 gives the 20 expected below.
    balances.gold += 5;
    clock.advance(BACKUP_EVERY_MS);
    await settle();
    expect(cloud.documents.get(where)).toMatchObject({ currency: { gold: 20 } });
    expect(restart.restarts).toBe(0);
  });

  it.each([
    { name: "newer", shift: 60000, restored: true },
    { name: "older", shift: -60000, restored: false },
  ])(
    "a write turned away for a $name copy from another device follows the newer copy",
    async ({ shift, restored }) => {
      await backingUp();
      const ours = clock.now();
      const other = cloud.anotherDevice();
      // The other device reads first, so that its update goes against the version it has seen;
      // after it, the version known to the first device is out of date.
      await other.read(CLOUD_COLLECTION, PLAYER);
      await other.update(CLOUD_COLLECTION, PLAYER, {
        currency: { ...balances, gold: 999 },
        timestamp: ours + shift,
      });
      // The comparison is made against this time: ours + 60000 is greater and gets restored, ours
      // - 60000 is not and gets overwritten.
      keyValue.entries.set("@LastSaved", JSON.stringify(ours));
      // Without a change the tick would send nothing and never meet the other copy. When that copy
      // wins, these 5 gold are given up: the document stays at 999 instead of becoming 15.
      balances.gold += 5;
      clock.advance(BACKUP_EVERY_MS);
      await settle();
      expect(restart.restarts).toBe(restored ? 1 : 0);
      expect(keyValue.json("@Gold")).toBe(restored ? 999 : undefined);
      expect(cloud.documents.get(where)).toMatchObject({ currency: { gold: restored ? 999 : 15 } });
    },
  );
});

describe("two devices on one account", () => {
  it("taking turns, neither undoes the other's progress, from a running page or at a start", async () => {
    const first = device;
    const second = newDevice(first.cloud.anotherDevice());
    first.cloud.documents.set(where, creationRecord(PLAYER, 0));
    first.keyValue.entries.set("@OwnedHeroes", JSON.stringify([hero(1)]));
    first.balances.gold = 100;
    const running = backup(first);
    await running.start(PLAYER);
    await settle();

    clock.advance(60000);
    // The second device has no save of its own, so the first device's copy counts as newer and is
    // restored. The backup started further down is its run after that restart.
    await backup(second).start(PLAYER);
    await settle();
    expect(second.restart.restarts).toBe(1);
    // The second device plays: a summoned hero, gold spent, a better stage.
    second.keyValue.entries.set("@OwnedHeroes", JSON.stringify([hero(1), hero(2)]));
    // The restore fills the storage, but these balances are plain test objects that do not reload
    // from it, so the restored amounts are copied over by hand before the spending.
    Object.assign(second.balances, { ...first.balances, gold: 40 });
    second.session.maxStage = 90;
    await backup(second).start(PLAYER);
    await settle();
    expect(first.cloud.documents.get(where)).toMatchObject({
      currency: { gold: 40 },
      misc: { maxStage: 90 },
    });

    // The first device's page was left open; then it starts again.
    clock.advance(BACKUP_EVERY_MS);
    // The open page's timer, set 60000 ms before the second device came in, runs once here. Its
    // save equals the copy it last sent, so it sends nothing and the second device's copy keeps
    // its place.
    await settle();
    // A fresh counter for the run that follows; the open page keeps the one it was created with,
    // so the restart counted below belongs to the new start.
    first.restart = new FakeRestart();
    await backup(first).start(PLAYER);
    await settle();
    expect(first.cloud.documents.get(where)).toMatchObject({
      currency: { gold: 40 },
      heroes: { owned: [hero(1), hero(2)] },
      misc: { maxStage: 90 },
    });
    expect(first.restart.restarts).toBe(1);
    expect(first.keyValue.json("@OwnedHeroes")).toEqual([hero(1), hero(2)]);
    expect(first.keyValue.json("@MaxStage")).toBe(90);
  });

  it("a start never writes over a copy another device wrote after this one read it", async () => {
    const other = cloud.anotherDevice();
    cloud.documents.set(where, savedDocument({ timestamp: 1000 }));
    keyValue.entries.set("@LastSaved", "5000");
    const read = cloud.read.bind(cloud);
    // Slips the other device's write in between this device's read and its first write. The check
    // on 1000 confines that to the first read; the later one finds 9000 and passes straight
    // through.
    cloud.read = async (collection, id) => {
      const document = await read(collection, id);
      if (document?.timestamp === 1000) {
        await other.read(collection, id);
        await other.update(collection, id, { currency: { ...balances, gold: 777 }, timestamp: 9000 });
      }
      return document;
    };
    // The copy read with time 1000 is not newer than 5000, so the backups start. The first write
    // is turned away, the document is read again, and 9000 against 5000 leads to the restore.
    await backup().start(PLAYER);
    await settle();
    expect(cloud.documents.get(where)).toMatchObject({ currency: { gold: 777 }, timestamp: 9000 });
    expect(restart.restarts).toBe(1);
    expect(keyValue.json("@Gold")).toBe(777);
  });
});

describe("a save larger than a cloud copy may be", () => {
  it("is not sent, and the backup says so until the save fits again", async () => {
    const items = (n: number) => Array.from({ length: n }, (_, i) => ({ ...item, _id: `i${i}` }));
    keyValue.entries.set("@Inventory", JSON.stringify(items(mostItems + 1)));
    keyValue.entries.set("@LastSaved", "5");
    cloud.documents.set(where, creationRecord(PLAYER, 0));
    const cloudBackup = backup();
    await cloudBackup.start(PLAYER);
    await settle();
    expect(updates()).toEqual([]);
    expect(cloudBackup.store.getState().tooLarge).toBe(true);
    expect(keyValue.json("@LastSaved")).toBe(5);

    keyValue.entries.set("@Inventory", JSON.stringify(items(3)));
    // The size is judged anew at each tick, so a smaller inventory is sent without a new start,
    // and the saved write clears tooLarge.
    clock.advance(BACKUP_EVERY_MS);
    await settle();
    expect(cloud.documents.get(where)?.items).toHaveLength(3);
    expect(cloudBackup.store.getState().tooLarge).toBe(false);
  });

  it("is told by the cloud too when the cloud turns a write away for its size", async () => {
    cloud.maxChars = 100;
    cloud.documents.set(where, creationRecord(PLAYER, 0));
    const cloudBackup = backup();
    await cloudBackup.start(PLAYER);
    await settle();
    expect(updates()).toHaveLength(1);
    expect(cloudBackup.store.getState().tooLarge).toBe(true);
    expect(keyValue.json("@LastSaved")).toBeUndefined();
  });
});
