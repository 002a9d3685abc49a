import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { keyTable } from "./keys";
import { clearStorage, fetchAndSet, fetchItem, saveItem, setStorageBackend } from "./storage";

let kv: MemoryKeyValueStore;
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  setStorageBackend(kv, new FakeClock());
});

describe("fetchItem", () => {
  it("returns the default for a key never written, lists and records included", async () => {
    expect(await fetchItem("@OwnedHeroes", [])).toEqual([]);
    const places = { helmet: null };
    expect(await fetchItem("@Equiped", places)).toBe(places);
  });

  it("returns a stored null as null where the key allows null", async () => {
    kv.entries.set("@TestABCD", "null");
    expect(await fetchItem("@TestABCD", "A")).toBeNull();
  });

  it.each([
    ["text that is not JSON", "@Gold", "{not json", 0],
    ["a text where a number belongs", "@Gold", '"100"', 0],
    ["a negative balance", "@Gems", "-5", 0],
    ["null where a number belongs", "@Keys", "null", 0],
    ["a record where a list belongs", "@OwnedHeroes", '{"a":1}', []],
    ["a list of malformed hero records", "@OwnedHeroes", '[{"id":"mage0"}]', []],
    ["a team of the wrong length", "@ActiveHeroes", "[null,null]", [null, null, null, null]],
    ["a flag stored as a number", "@MuteBGM", "1", false],
    ["a test group outside the four letters", "@TestABCD", '"E"', null],
    ["an equipped record missing a place", "@Equiped", `{"helmet":null}`, "default"],
    ["a perk level above the ladder", "@PBoss", "12", 0],
  ])("reads %s as the caller's default", async (_case, key, stored, fallback) => {
    kv.entries.set(key, stored);
    expect(await fetchItem(key, fallback)).toEqual(fallback);
  });

  it("reads the default when the platform store fails", async () => {
    kv.entries.set("@Gold", "500");
    kv.failReads = true;
    expect(await fetchItem("@Gold", 7)).toBe(7);
  });
});

describe("saveItem", () => {
  it.each([
    ["a number", "@Gold", 12.5],
    ["a flag", "@Vibration", false],
    ["a text", "@TestABCD", "C"],
    ["a list", "@Tutorials", ["Team"]],
    ["a record", "@Equiped", { ...keyTable.Equiped.defaultValue(0), sword: "abc" }],
  ])("round-trips %s", async (_case, key, value) => {
    expect(await saveItem(key, value)).toBe(true);
    expect(await fetchItem(key, "default")).toEqual(value);
  });

  it("returns false when the write fails and never throws", async () => {
    kv.failWrites = true;
    expect(await saveItem("@Gold", 1)).toBe(false);
    expect(kv.entries.has("@Gold")).toBe(false);
  });
});

describe("fetchAndSet", () => {
  it("treats a stored 0 as missing", async () => {
    kv.entries.set("@BossLevel", "0");
    expect(await fetchAndSet("@BossLevel", (v: number) => Math.max(v, 5), 0)).toBe(5);
    expect(kv.json("@BossLevel")).toBe(5);
  });

  it("transforms a stored value and writes the result", async () => {
    kv.entries.set("@BossLevel", "3");
    expect(await fetchAndSet("@BossLevel", (v: number) => v + 1, 0)).toBe(4);
    expect(kv.json("@BossLevel")).toBe(4);
  });

  it("returns the new value even when the write fails", async () => {
    kv.failWrites = true;
    expect(await fetchAndSet("@BossLevel", (v: number) => v + 1, 0)).toBe(1);
  });
});

describe("clearStorage", () => {
  it("removes every key", async () => {
    await saveItem("@Gold", 10);
    clearStorage();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kv.entries.size).toBe(0);
  });
});

describe("key table", () => {
  it("accepts every key's own default", () => {
    for (const definition of Object.values(keyTable)) {
      expect(definition.shape(definition.defaultValue(1_700_000_000_000)), definition.key).toBe(true);
    }
  });
});
