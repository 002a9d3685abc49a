/*
 * Checks each migration alone, then the runner that chains them. A single migration is picked from
 * the list by the version it starts from and fed decoded values, not stored texts. The runner gets
 * a save with its version, and made-up steps where the order is what counts. The shape checks then
 * confirm that the real chain ends in values the game accepts.
 */
import { describe, expect, it } from "vitest";
import { type Migration, migrateSave, migrations, SAVE_VERSION } from "./migrations";
import { failingShapes } from "./storedTexts";

/** The migration that turns a save of `version` into one of the next version, run alone. */
const migrationFrom = (version: number) => (migrations[version] as Migration).migrate;

describe("migration 0 → 1: counts become whole numbers", () => {
  const migrate = migrationFrom(0);

  it("rounds the fractional counts of an old save down and keeps everything else", () => {
    // Covers what is rounded and what must survive: a stage of 41.5 becomes 41 and a level of 7.9
    // becomes 7, while the unknown sprite field and the empty team places pass through as they
    // are.
    const old = {
      "@Gold": 1520.75,
      "@Gems": 12,
      "@MaxStage": 41.5,
      "@HeroSlots": 15.2,
      "@BossHp": 1033.3,
      "@RewardTime": 1700000000123.5,
      "@OwnedHeroes": [{ type: "Mage", id: "mage0", level: 7.9, tier: 1, _id: "a", rank: 2, sprite: "x" }],
      "@ActiveHeroes": [
        { type: "Mage", id: "mage0", level: 7.9, tier: 1, _id: "a", rank: 2 },
        null,
        null,
        null,
      ],
      "@Inventory": [{ id: "m_ring", tier: 2, type: "ring", level: 3.2, _id: "i" }],
      "@Tutorials": ["Team"],
      "@BossId": "b04",
    };
    // Balances, hit points and times are not counts: they keep their fractions.
    expect(migrate(old)).toEqual({
      ...old,
      "@MaxStage": 41,
      "@HeroSlots": 15,
      "@OwnedHeroes": [{ type: "Mage", id: "mage0", level: 7, tier: 1, _id: "a", rank: 2, sprite: "x" }],
      "@ActiveHeroes": [
        { type: "Mage", id: "mage0", level: 7, tier: 1, _id: "a", rank: 2 },
        null,
        null,
        null,
      ],
      "@Inventory": [{ id: "m_ring", tier: 2, type: "ring", level: 3, _id: "i" }],
    });
  });

  it("leaves values of a wrong kind for the shape checks to judge", () => {
    // Each value misses a condition for rounding: a number held as text, a list that is no array,
    // records that are no objects, and a negative count, which would otherwise be floored to -3.
    const odd = {
      "@MaxStage": "12.5",
      "@OwnedHeroes": "broken",
      "@Inventory": [null, 3],
      "@HeroSlots": -2.5,
    };
    expect(migrate(odd)).toEqual(odd);
  });
});

describe("migration 1 → 2: the statistics start with an empty history", () => {
  const migrate = migrationFrom(1);

  it("gives a save without statistics an empty history and keeps everything else", () => {
    // The incomplete hero does not matter, as this migration looks only at which keys exist, not
    // at their values.
    const old = { "@Gold": 1520, "@MaxStage": 41, "@OwnedHeroes": [{ type: "Mage", id: "mage0" }] };
    expect(migrate(old)).toEqual({ ...old, "@Statistics": [] });
  });

  it("leaves a history already there, even a damaged one, and a new player's empty save", () => {
    const kept = { "@Gold": 3, "@Statistics": [{ day: 20000, best: 5 }] };
    // Checks for the same object, not just an equal one: with a history present the values are
    // handed back uncopied.
    expect(migrate(kept)).toBe(kept);
    const damaged = { "@Statistics": "broken" };
    expect(migrate(damaged)).toBe(damaged);
    // Without the early return for an empty save, this would gain an empty history.
    expect(migrate({})).toEqual({});
  });
});

describe("the migration runner", () => {
  it("runs the migrations in order from the stored version, and none on a current save", () => {
    // Each step appends its letter, so the trail records which steps ran and in what order.
    // Starting at version 1 skips the first step, and the trail becomes "b", then "bc".
    const steps: Migration[] = [
      { describe: "a", migrate: (v) => ({ ...v, trail: `${v.trail ?? ""}a` }) },
      { describe: "b", migrate: (v) => ({ ...v, trail: `${v.trail ?? ""}b` }) },
      { describe: "c", migrate: (v) => ({ ...v, trail: `${v.trail ?? ""}c` }) },
    ];
    expect(migrateSave({ version: 1, values: {} }, steps)).toEqual({
      kind: "migrated",
      from: 1,
      save: { version: 3, values: { trail: "bc" } },
    });
    const current = { version: 3, values: { trail: "" } };
    expect(migrateSave(current, steps)).toEqual({ kind: "current", save: current });
  });

  it("brings a new player's empty save through every migration to a sound save of this version", () => {
    const outcome = migrateSave({ version: 0, values: {} });
    expect(outcome).toMatchObject({ kind: "migrated", from: 0, save: { version: SAVE_VERSION } });
    // The condition only narrows the type; any other kind has already failed the expectation
    // above.
    if (outcome.kind === "migrated") expect(failingShapes(outcome.save.values)).toEqual([]);
  });

  it("refuses a save from a newer version", () => {
    expect(migrateSave({ version: SAVE_VERSION + 1, values: { "@Gold": 5 } })).toEqual({
      kind: "newer",
      version: SAVE_VERSION + 1,
    });
    // The version is the length of the list, so adding a migration raises it by one, and removing
    // one would make existing saves look newer than the build.
    expect(SAVE_VERSION).toBe(migrations.length);
  });
});
