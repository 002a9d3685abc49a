/*
 * Runs the start-up save check on hand-built saves and looks at its answer, the texts left in the
 * store and the copies on the shelf. Shelf and clock are new for each test but shared by the
 * checks inside it, while the helper builds a new store per call. That lets a test play several
 * starts over the same damaged save.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryBackupShelf } from "../platform/fakes/backupShelf";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { createBackups } from "./backups";
import { readDamagedCopies } from "./damagedCopies";
import { SAVE_VERSION } from "./migrations";
import { checkSave } from "./saveCheck";

let shelf: MemoryBackupShelf;
let clock: FakeClock;

beforeEach(() => {
  shelf = new MemoryBackupShelf();
  clock = new FakeClock();
});

const hero = (n: number) => ({ type: "Mage", id: "mage0", level: 1, tier: 0, _id: `h${n}`, rank: 0 });
/**
 * Eight places with one hero in the first and the rest empty, so a single filled place has to be
 * enough to show earlier play.
 */
const raidTeam = [hero(3), ...Array.from({ length: 7 }, () => null)];

function check(stored: Record<string, unknown>) {
  const keyValue = new MemoryKeyValueStore(
    Object.fromEntries(
      Object.entries(stored).map(([k, v]) => [
        k,
        typeof v === "string" && k !== "@BossId" ? v : JSON.stringify(v),
      ]),
    ),
  );
  const ports = { keyValue, shelf, clock };
  return { keyValue, result: checkSave(ports, createBackups(ports)) };
}

describe("start-up save check", () => {
  it("copies damaged values aside with the time, once however many starts find them", async () => {
    const stored = {
      "@OwnedHeroes": "[{broken",
      "@Gold": '"lots"',
      "@Gems": 3,
      "@SaveVersion": SAVE_VERSION,
    };
    // Noted before the clock moves: both copies must still carry this time after the second start,
    // a minute later.
    const foundAt = clock.now();
    expect(await check(stored).result).toMatchObject({ kind: "ready", damaged: ["@Gold", "@OwnedHeroes"] });
    clock.advance(60_000);
    // The new store holds the same texts, and a copy's id comes from its key and the checksum of
    // its text, so the copies already on the shelf are found and not written again.
    await check(stored).result;
    const copies = await readDamagedCopies(shelf);
    expect(copies.map(({ key, text, time }) => [key, text, time]).sort()).toEqual([
      ["@Gold", '"lots"', foundAt],
      ["@OwnedHeroes", "[{broken", foundAt],
    ]);
  });

  it("offers the backups only to a returning player whose roster cannot be salvaged", async () => {
    // Each case gives a name, the stored values and whether backups are offered. An offer takes
    // both a roster with no sound record and progress elsewhere: a best stage, a balance above its
    // default or a hero in another list. Zero balances and a first-start record are no progress.
    // An empty roster is sound, and one bad record among good ones can be salvaged.
    const cases: [string, Record<string, unknown>, boolean][] = [
      ["damaged roster, best stage", { "@OwnedHeroes": "{x", "@MaxStage": 12 }, true],
      ["damaged roster, gold", { "@OwnedHeroes": '"heroes"', "@Gold": 40 }, true],
      [
        "damaged roster, a hero in the raid team",
        { "@OwnedHeroes": "[1, 2]", "@RaidHeroes": raidTeam },
        true,
      ],
      ["damaged roster, only a first start", { "@OwnedHeroes": "[1, 2]", "@FirstStart": 1000 }, false],
      ["damaged roster, empty wallet", { "@OwnedHeroes": "{x", "@Gold": 0, "@Gems": 0 }, false],
      [
        "one bad record among good ones",
        { "@OwnedHeroes": [hero(1), { type: "Ghost" }, hero(2)], "@MaxStage": 12 },
        false,
      ],
      ["damaged roster, new player", { "@OwnedHeroes": "{x" }, false],
      ["empty roster, returning player", { "@OwnedHeroes": [], "@MaxStage": 12 }, false],
    ];
    for (const [name, stored, offer] of cases) {
      // The name is passed as the message, so a failure tells which case broke.
      expect(await check({ ...stored, "@SaveVersion": SAVE_VERSION }).result, name).toMatchObject({
        offerBackups: offer,
      });
    }
  });

  it("leaves a save from a newer version untouched", async () => {
    const newer = SAVE_VERSION + 1;
    // Holds a fraction and a damaged roster on purpose: either could tempt the check into a
    // rewrite, yet the texts must come out unchanged.
    const stored = { "@Gold": 10.5, "@OwnedHeroes": "{x", "@SaveVersion": newer };
    const { keyValue, result } = check(stored);
    expect(await result).toEqual({ kind: "newer", version: newer });
    expect(Object.fromEntries(keyValue.entries)).toEqual({
      "@Gold": "10.5",
      "@OwnedHeroes": "{x",
      "@SaveVersion": String(newer),
    });
  });

  it("brings an unversioned save up to date after backing it up, leaving damaged values as stored", async () => {
    // No version key means version 0, so both migrations run: 3.5 becomes 3 and an empty history
    // appears. The balance may keep its fraction, and the broken inventory keeps its text.
    const { keyValue, result } = check({ "@Gold": 10.5, "@Inventory": "{x", "@MaxStage": 3.5 });
    expect(await result).toMatchObject({ kind: "ready", migratedFrom: 0 });
    expect(Object.fromEntries(keyValue.entries)).toEqual({
      "@Gold": "10.5",
      "@Inventory": "{x",
      "@MaxStage": "3",
      "@Statistics": "[]",
      "@SaveVersion": String(SAVE_VERSION),
    });
    // The shelf also holds the damaged inventory's copy under another prefix, so the backup is
    // picked out by its own. Its stage is still 3.5, which shows it was taken before the migrated
    // values were written.
    const backup = [...shelf.entries.entries()].find(([id]) => id.startsWith("backup:"));
    expect(JSON.parse(backup?.[1] as string)).toMatchObject({
      reason: "update",
      texts: { "@MaxStage": "3.5" },
    });
  });

  it("stamps a new player's save with the version, and reports a store it cannot read", async () => {
    const { keyValue, result } = check({});
    await result;
    // No history is added here, because the migration leaves an empty save empty.
    expect(Object.fromEntries(keyValue.entries)).toEqual({ "@SaveVersion": String(SAVE_VERSION) });
    const failing = new MemoryKeyValueStore();
    failing.failReads = true;
    const ports = { keyValue: failing, shelf, clock };
    expect(await checkSave(ports, createBackups(ports))).toEqual({ kind: "unreadable" });
  });

  it("gives up on a store that never answers", async () => {
    const silent = new MemoryKeyValueStore();
    // This promise never settles, so only a time limit can end the check.
    silent.getItem = () => new Promise(() => {});
    const ports = { keyValue: silent, shelf, clock };
    const result = checkSave(ports, createBackups(ports));
    // Lets waiting promise callbacks run before time moves on.
    await Promise.resolve();
    // The limit follows the fake clock, so the test need not wait for real seconds.
    clock.advance(4000);
    expect(await result).toEqual({ kind: "unreadable" });
  });
});
