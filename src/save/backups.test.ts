/*
 * Exercises taking, listing, reading and rotating backups, and replacing a whole save, against
 * in-memory stores and a clock moved by hand. A fresh shelf, store and clock are wired into one
 * set of backups before each test. The tests then change stored texts directly, move time on and
 * read the outcome back through the backups or the store. Time has to be moved on purpose, since
 * ids, order and rotation all derive from it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryBackupShelf } from "../platform/fakes/backupShelf";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { createBackups } from "./backups";
import { SAVE_VERSION } from "./migrations";
import { replaceSave } from "./replaceSave";

const current = String(SAVE_VERSION);

let shelf: MemoryBackupShelf;
let keyValue: MemoryKeyValueStore;
let clock: FakeClock;
let backups: ReturnType<typeof createBackups>;

beforeEach(() => {
  shelf = new MemoryBackupShelf();
  // Values are stored as texts, so numbers are strings here. The current version stamp keeps
  // migrations out of play and lets damaged lists be salvaged.
  keyValue = new MemoryKeyValueStore({ "@Gold": "500", "@MaxStage": "30", "@SaveVersion": current });
  clock = new FakeClock();
  backups = createBackups({ shelf, keyValue, clock });
});

describe("backups", () => {
  it("copies every stored key as stored and lists copies newest first with stage and gold", async () => {
    expect(await backups.take("play")).toBe(true);
    clock.advance(60_000);
    // A changed balance gives the texts another fingerprint; with the same texts the second take
    // would be skipped.
    keyValue.entries.set("@Gold", "900");
    await backups.take("play");
    const listed = await backups.list();
    expect(listed.map((b) => [b.summary.maxStage, b.summary.balances.gold])).toEqual([
      [30, 900],
      [30, 500],
    ]);
    const oldest = await backups.read(listed[1]?.id as string);
    expect(oldest?.texts).toEqual({
      "@Gold": "500",
      "@MaxStage": "30",
      "@SaveVersion": current,
    });
  });

  it("copies only sound values: a damaged one is left out, a damaged list keeps its sound records", async () => {
    const hero = { type: "Mage", id: "mage0", level: 3, tier: 0, _id: "h1", rank: 0 };
    // Two kinds of damage follow: text that is no JSON at all, and JSON that parses to a string
    // where a number belongs.
    keyValue.entries.set("@Inventory", "{damaged");
    keyValue.entries.set("@Gems", '"lots"');
    keyValue.entries.set("@OwnedHeroes", JSON.stringify([hero, { type: "Ghost" }]));
    expect(await backups.take("play")).toBe(true);
    const [listed] = await backups.list();
    expect((await backups.read(listed?.id as string))?.texts).toEqual({
      "@Gold": "500",
      "@MaxStage": "30",
      "@OwnedHeroes": JSON.stringify([hero]),
      "@SaveVersion": current,
    });
  });

  it("tells which backups hold a roster that reads sound", async () => {
    const hero = { type: "Mage", id: "mage0", level: 3, tier: 0, _id: "h1", rank: 0 };
    // In order: no roster, an empty one, an unparsable one, and one sound hero. Listings come
    // newest first, so the expected answers run the other way round and start with the hero.
    const rosters = [undefined, "[]", "{damaged", JSON.stringify([hero])];
    for (const roster of rosters) {
      clock.advance(60_000);
      if (roster === undefined) keyValue.entries.delete("@OwnedHeroes");
      else keyValue.entries.set("@OwnedHeroes", roster);
      // A backup taken by an earlier build, which copied damaged values too.
      const time = clock.now();
      const texts = Object.fromEntries(keyValue.entries);
      // Put on the shelf directly, because take would leave the damaged roster out.
      await shelf.set(
        `backup:${time}`,
        JSON.stringify({ id: `backup:${time}`, time, reason: "play", texts }),
      );
    }
    expect((await backups.list()).map((backup) => backup.rosterSound)).toEqual([true, false, false, false]);
  });

  it("skips a copy equal to the newest one, and rotates to a bounded number", async () => {
    await backups.take("play");
    await backups.take("play");
    expect(await backups.list()).toHaveLength(1);
    // The forty copies span 200 minutes and hold 600 to 639 gold. The five newest stay, and the
    // newest of the day, 639, is already among them, so the daily rule adds none. If a UTC
    // midnight fell before those five, the last copy of the earlier day would stay as a sixth.
    for (let i = 0; i < 40; i++) {
      clock.advance(5 * 60_000);
      keyValue.entries.set("@Gold", String(600 + i));
      await backups.take("play");
    }
    expect((await backups.list()).map((b) => b.summary.balances.gold)).toEqual([639, 638, 637, 636, 635]);
  });

  it("answers false when the shelf cannot be written, and a replace then changes nothing", async () => {
    shelf.failWrites = true;
    expect(await backups.take("play")).toBe(false);
    // The failed backup ends the replace before it reaches the store.
    expect(await replaceSave(keyValue, backups, { "@Gold": "1" }, "import")).toBe(false);
    expect(keyValue.json("@Gold")).toBe(500);
  });

  it("answers false when the new save cannot be written, and the old one stands", async () => {
    // A copy of the map, since comparing the live entries with themselves would prove nothing.
    const before = new Map(keyValue.entries);
    // Set on the store and not on the shelf, so the backup still succeeds and the failure comes
    // from writing the new save.
    keyValue.keysBeforeFailure = 1;
    expect(await replaceSave(keyValue, backups, { "@Gold": "7", "@MaxStage": "1" }, "import")).toBe(false);
    expect(keyValue.entries).toEqual(before);
  });

  it("replacing a save removes keys the new one lacks, after backing up the old one", async () => {
    keyValue.entries.set("@FirstSummon", "true");
    expect(await replaceSave(keyValue, backups, { "@Gold": "7", "@SaveVersion": current }, "restore")).toBe(
      true,
    );
    expect(Object.fromEntries(keyValue.entries)).toEqual({ "@Gold": "7", "@SaveVersion": current });
    const [previous] = await backups.list();
    expect(previous).toMatchObject({ reason: "restore", summary: { maxStage: 30, balances: { gold: 500 } } });
  });
});
