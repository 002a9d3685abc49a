/*
 * Tests the parsing of the change list and the decision whether a start shows it. The parsed
 * sample list feeds both groups, while an in-memory store and a fake clock stand in for real
 * storage. One test leaves the sample and reads the real CHANGES.md.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { createStorage } from "../state/storage";
import { readChangeList } from "./changeList";
import { gameVersion } from "./version";
import { changesToShow } from "./whatsNew";

const list = readChangeList(`# What's new

Some words about the list.

## 2.0.0

- Raids at night.
- A new boss.

## 1.0.0

- The first one.
`);

describe("the change list", () => {
  it("reads each version's changes, and nothing outside a version", () => {
    expect([...list]).toEqual([
      ["2.0.0", ["Raids at night.", "A new boss."]],
      ["1.0.0", ["The first one."]],
    ]);
  });

  // Fails when the game's version has no heading in CHANGES.md, or a heading without "- " lines.
  it("has the changes of the game's own version, from the file kept with the game", () => {
    const kept = readChangeList(readFileSync(resolve(import.meta.dirname, "../../CHANGES.md"), "utf8"));
    expect(kept.get(gameVersion)?.length).toBeGreaterThan(0);
  });
});

describe("what is new at a start", () => {
  // An undefined seen leaves the key out of the store altogether, like a game that never kept a
  // version.
  async function start(seen: string | undefined, version = "2.0.0") {
    const kv = new MemoryKeyValueStore();
    if (seen !== undefined) kv.entries.set("@SeenVersion", JSON.stringify(seen));
    const storage = createStorage(kv, new FakeClock());
    const shown = await changesToShow({ storage, version, changeList: list });
    return { shown, kv };
  }

  // The running version is 2.0.0 in all three rows, and it must be the stored one afterwards,
  // whether or not anything was shown.
  it.each([
    ["shows the version's changes after an update", "1.0.0", ["Raids at night.", "A new boss."]],
    ["only keeps the version of a game that kept none yet", undefined, null],
    ["shows them once", "2.0.0", null],
  ])("%s", async (_name, seen, shown) => {
    const outcome = await start(seen);
    expect(outcome.shown).toEqual(shown);
    expect(outcome.kv.json("@SeenVersion")).toBe("2.0.0");
  });

  it("shows nothing for a version the list does not know, nor when the version cannot be saved", async () => {
    expect((await start("1.0.0", "2.1.0")).shown).toBeNull();
    const kv = new MemoryKeyValueStore();
    kv.entries.set("@SeenVersion", JSON.stringify("1.0.0"));
    // The list does have changes for 2.0.0 and the stored version differs, so the null can only
    // come from the failed write.
    kv.failWrites = true;
    const storage = createStorage(kv, new FakeClock());
    expect(await changesToShow({ storage, version: "2.0.0", changeList: list })).toBeNull();
  });
});
