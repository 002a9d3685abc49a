/*
 * Checks the storage layer on an in-memory key-value store and a hand-driven clock, so failures
 * and timeouts happen on demand. Most cases put raw JSON text into the store, read it through the
 * storage port and compare the answer with the key's default. Others write through the port and
 * look at the raw entries. The last group covers a store that keeps failing or never answers,
 * where the port must stop writing so that defaults cannot replace a real save.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { keyTable, type StorageKey } from "./keys";
import { createStorage, readTimeoutMs, type Storage, transformStored } from "./storage";

let kv: MemoryKeyValueStore;
let clock: FakeClock;
let storage: Storage;
// A fresh storage for each test matters because a read that keeps failing turns writes off for the
// rest of that storage's life, which would spoil the tests after it.
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  clock = new FakeClock();
  storage = createStorage(kv, clock);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * The rows below spread these records and change a single field, so each row is about that field
 * alone.
 */
const storedHero = { type: "Mage", id: "mage0", level: 3, tier: 0, _id: "a", rank: 1 };
const storedItem = { id: "m_ring", tier: 2, type: "ring", level: 3, _id: "i" };

describe("reading what is stored", () => {
  it("looks up nothing for a key never written, lists and records included", async () => {
    expect(await storage.lookup("@OwnedHeroes")).toBeUndefined();
    expect(await storage.lookup("@Equiped")).toBeUndefined();
  });

  it("returns a stored null as null where the key allows null", async () => {
    kv.entries.set("@TestABCD", "null");
    expect(await storage.lookup("@TestABCD")).toBeNull();
  });

  // The large numbers test upper bounds, not number parsing. 1e308 is finite and passes a plain
  // finite check, and 1e15 is still an exact whole number below Number.MAX_SAFE_INTEGER, so a
  // level needs a tighter limit of its own to be turned away.
  it.each([
    ["text that is not JSON", "@Gold", "{not json"],
    ["a text where a number belongs", "@Gold", '"100"'],
    ["a negative balance", "@Gems", "-5"],
    ["null where a number belongs", "@Keys", "null"],
    ["a record where a list belongs", "@OwnedHeroes", '{"a":1}'],
    ["a list of malformed hero records", "@OwnedHeroes", '[{"id":"mage0"}]'],
    ["a team of the wrong length", "@ActiveHeroes", "[null,null]"],
    ["a flag stored as a number", "@MuteBGM", "1"],
    ["a test group outside the four letters", "@TestABCD", '"E"'],
    ["an equipped record missing a place", "@Equiped", `{"helmet":null}`],
    ["a perk level above the ladder", "@PBoss", "12"],
    ["a balance beyond exact whole numbers", "@Gold", "1e308"],
    ["a run bag beyond exact whole numbers", "@RunBag", '{"gold":1e308,"stage":40}'],
    ["a hero of level 1e15", "@OwnedHeroes", `[${JSON.stringify({ ...storedHero, level: 1e15 })}]`],
    [
      "a hero with a 100 000-letter id",
      "@OwnedHeroes",
      `[${JSON.stringify({ ...storedHero, _id: "x".repeat(1e5) })}]`,
    ],
    ["an item of level 1e15", "@Inventory", `[${JSON.stringify({ ...storedItem, level: 1e15 })}]`],
  ])("reads %s as the key's default", async (_case, key, stored) => {
    kv.entries.set(key, stored);
    // The table is indexed by names without the "@", so the definition is found by its `key`
    // field. The default takes the time because some defaults depend on it.
    const definition = Object.values(keyTable).find((d) => d.key === key);
    expect(await storage.read(key as StorageKey)).toEqual(definition?.defaultValue(clock.now()));
  });

  it("lists a damaged run bag like any damaged value", async () => {
    kv.entries.set("@RunBag", '{"gold":1e308,"stage":40}');
    expect(await storage.read("@RunBag")).toBeNull();
    // The null above is also what an unwritten bag gives, so the damaged list is what tells the
    // two apart.
    expect(storage.status.getState().damaged).toEqual(["@RunBag"]);
  });

  it("reads the default when the platform store fails", async () => {
    kv.entries.set("@Gold", "500");
    kv.failReads = true;
    expect(await storage.read("@Gold")).toBe(0);
  });
});

describe("writing", () => {
  it.each([
    ["a number", "@Gold", 12.5],
    ["a flag", "@Vibration", false],
    ["a text", "@TestABCD", "C"],
    ["a list", "@Tutorials", ["Team"]],
    ["a record", "@Equiped", { ...keyTable.Equiped.defaultValue(0), sword: "abc" }],
  ])("round-trips %s", async (_case, key, value) => {
    expect(await storage.write(key as StorageKey, value as never)).toBe(true);
    // Uses `lookup` because `read` would answer a default for a lost value and hide the loss.
    expect(await storage.lookup(key as StorageKey)).toEqual(value);
  });

  it("returns false when the write fails and never throws", async () => {
    kv.failWrites = true;
    expect(await storage.write("@Gold", 1)).toBe(false);
    expect(kv.entries.has("@Gold")).toBe(false);
  });

  it("clears every key", async () => {
    await storage.write("@Gold", 10);
    await storage.clear();
    expect(kv.entries.size).toBe(0);
  });
});

describe("transformStored", () => {
  it("treats a stored 0 as missing", async () => {
    kv.entries.set("@BossLevel", "0");
    expect(await transformStored(storage, "@BossLevel", (v) => Math.max(v, 5), 0)).toBe(5);
    expect(kv.json("@BossLevel")).toBe(5);
  });

  it("transforms a stored value and writes the result", async () => {
    kv.entries.set("@BossLevel", "3");
    expect(await transformStored(storage, "@BossLevel", (v) => v + 1, 0)).toBe(4);
    expect(kv.json("@BossLevel")).toBe(4);
  });

  it("returns the new value even when the write fails", async () => {
    kv.failWrites = true;
    // Nothing is stored, so the fallback 0 goes through the function and gives 1. The result alone
    // doesn't tell the caller that the save failed.
    expect(await transformStored(storage, "@BossLevel", (v) => v + 1, 0)).toBe(1);
  });
});

describe("key table", () => {
  it("accepts every key's own default", () => {
    for (const definition of Object.values(keyTable)) {
      expect(definition.shape(definition.defaultValue(1_700_000_000_000)), definition.key).toBe(true);
    }
  });
});

describe("the storage port", () => {
  it("reads each key's own default when nothing is stored", async () => {
    expect([
      await storage.read("@HeroSlots"),
      await storage.read("@Vibration"),
      await storage.read("@ActiveHeroes"),
      await storage.read("@LastOnline"),
    ]).toEqual([9, true, [null, null, null, null], clock.now()]);
  });

  // 2.5 and 12.5 fail for not being whole. 1e308 and 1e300 count as integers in JavaScript, so the
  // upper bound is what rejects them.
  it.each([
    ["slots of 2.5", "@HeroSlots", "2.5", 9],
    ["slots of 1e308", "@HeroSlots", "1e308", 9],
    ["a best stage of 12.5", "@MaxStage", "12.5", 0],
    ["a best stage of 1e300", "@MaxStage", "1e300", 0],
  ])("reads %s as damaged, since the key holds whole numbers", async (_case, key, stored, fallback) => {
    kv.entries.set(key, stored);
    expect(await storage.read(key as "@HeroSlots" | "@MaxStage")).toBe(fallback);
  });

  it("saves several keys in one transaction", async () => {
    // The spy still calls the real `setMany`, so the entries checked below were truly written.
    const transactions = vi.spyOn(kv, "setMany");
    expect(
      await storage.writeMany([
        ["@Gems", 5],
        ["@HeroSlots", 15],
      ]),
    ).toBe(true);
    expect(transactions).toHaveBeenCalledTimes(1);
    expect([kv.json("@Gems"), kv.json("@HeroSlots")]).toEqual([5, 15]);
  });

  it("retries a failed read, and takes the second answer when it comes", async () => {
    kv.entries.set("@Gold", "654321");
    // Bound before the method is replaced, so the second call can reach the original with its own
    // `this`.
    const getItem = kv.getItem.bind(kv);
    let calls = 0;
    kv.getItem = async (key) => {
      calls += 1;
      if (calls === 1) throw new Error("busy");
      return getItem(key);
    };
    expect(await storage.read("@Gold")).toBe(654321);
    expect(storage.status.getState().unavailable).toBe(false);
  });

  it("after a read that keeps failing, writes nothing over the save for the rest of the run", async () => {
    kv.entries.set("@Gold", "654321");
    kv.entries.set("@OwnedHeroes", "[]");
    // A copy, since comparing the live map with itself would pass whatever had been written.
    const before = new Map(kv.entries);
    kv.failReads = true;
    expect(await storage.read("@Gold")).toBe(0);
    expect(storage.status.getState().unavailable).toBe(true);
    // The platform store works again from here, so the refusals below come from the storage's own
    // state. Otherwise the 0 read above could be saved over 654321.
    kv.failReads = false;
    // Later reads answer defaults at once, and no write or clear reaches the platform store.
    expect(await storage.read("@Gold")).toBe(0);
    expect(await storage.write("@Gold", 0)).toBe(false);
    expect(await storage.writeMany([["@Gold", 0]])).toBe(false);
    await storage.clear();
    expect(kv.entries).toEqual(before);
  });

  it("gives up on a read that never answers after a few seconds, in the same mode", async () => {
    kv.getItem = () => new Promise(() => {});
    let answer: number | undefined;
    // Not awaited, because the read can settle only once the loop below moves the clock.
    void storage.read("@Gold").then((value) => {
      answer = value;
    });
    for (let step = 0; step < 2 * readTimeoutMs && answer === undefined; step += 100) {
      clock.advance(100);
      // A real zero-delay timer lets pending promise callbacks run between steps, so a timeout set
      // by a retry is registered before the clock moves on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(answer).toBe(0);
    expect(storage.status.getState().unavailable).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });
});
