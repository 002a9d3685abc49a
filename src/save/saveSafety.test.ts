/*
 * Exercises the save-safety tools over fake ports, from whole export, import and restore round
 * trips to the refusal of saves with impossible contents. The first group seeds a fake store with
 * raw JSON texts and then compares the texts, the restart count and the kept backup. The second
 * group works on decoded values instead: it damages a sound save in place, encodes it into a valid
 * save text and reads it back, so a refusal has to come from the checks on the contents. Fixtures
 * there are built by functions, because the damage mutates them.
 */
import { describe, expect, it } from "vitest";
import { createFakePorts } from "../platform/fakes";
import { seededRandom } from "../rules/random";
import { SAVE_VERSION } from "./migrations";
import { createSaveSafety } from "./saveSafety";

const current = String(SAVE_VERSION);

/**
 * Each text is exactly what JSON.stringify gives for its value, since the import writes re-encoded
 * values and the first test compares the resulting texts with these. Extra spaces inside one would
 * fail that comparison though the save were equal.
 */
const played = {
  "@Gold": "152000",
  "@Gems": "40",
  "@MaxStage": "212",
  "@OwnedHeroes": JSON.stringify([
    { type: "Knight", id: "knight3", level: 41, tier: 2, _id: "k", rank: 1 },
    { type: "Mage", id: "mage0", level: 12, tier: 0, _id: "m", rank: 0 },
  ]),
  "@Tutorials": '["Team"]',
  "@Statistics": JSON.stringify([
    {
      day: 20500,
      best: 212,
      gold: 9000,
      battles: 4,
      stages: 300,
      summoned: 1,
      reborn: 1,
      bosses: 0,
      played: 5e5,
    },
  ]),
  "@Equiped": JSON.stringify({
    helmet: null,
    armor: null,
    ring: null,
    boots: null,
    gloves: null,
    pants: null,
    shield: null,
    sword: null,
    necklace: null,
  }),
  "@SaveVersion": current,
};

/**
 * Each call builds its own ports, so two games in one test share no store, shelf or restart count.
 * The texts go straight into the store's entries, without the start-up check running.
 */
function game(stored: Record<string, string>) {
  const ports = createFakePorts();
  for (const [key, text] of Object.entries(stored)) ports.keyValue.entries.set(key, text);
  return { ports, safety: createSaveSafety(ports) };
}

describe("export and import", () => {
  it("carries the whole save to another browser, replacing what was there after backing it up", async () => {
    const text = await game(played).safety.exportText();

    const other = game({ "@Gold": "5", "@FirstSummon": "true", "@SaveVersion": current });
    const read = await other.safety.readImport(text);
    expect(read).toMatchObject({
      ok: true,
      preview: { summary: { maxStage: 212, heroes: 2, balances: { gold: 152000, gems: 40, keys: 0 } } },
    });
    if (!read.ok) return;
    expect(await other.safety.importSave(read.preview)).toBe(true);
    expect(Object.fromEntries(other.ports.keyValue.entries)).toEqual(played);
    expect(other.ports.restart.restarts).toBe(1);
    const [kept] = await other.safety.backups.list();
    // Gold of 5, not 152000, shows the backup was taken before the import overwrote the store.
    expect(kept).toMatchObject({ reason: "import", summary: { balances: { gold: 5 } } });
  });

  it("changes nothing when the import is refused or the current save cannot be backed up", async () => {
    const target = game({ "@Gold": "5", "@SaveVersion": current });
    expect(await target.safety.readImport("hello")).toMatchObject({ ok: false, reason: "foreign" });
    const read = await target.safety.readImport(await game(played).safety.exportText());
    // Set only after the preview was read, so the one step that fails is the backup. The unchanged
    // store then shows that nothing is written until the backup is kept.
    target.ports.backupShelf.failWrites = true;
    if (read.ok) expect(await target.safety.importSave(read.preview)).toBe(false);
    expect(Object.fromEntries(target.ports.keyValue.entries)).toEqual({
      "@Gold": "5",
      "@SaveVersion": current,
    });
    expect(target.ports.restart.restarts).toBe(0);
  });

  it("restores a backup and restarts once", async () => {
    const { ports, safety } = game(played);
    await safety.backups.take("play");
    // Moves the store away from the backup, so finding 152000 again can only come from the
    // restore.
    ports.keyValue.entries.set("@Gold", "0");
    const [backup] = await safety.backups.list();
    expect(await safety.restoreBackup(backup?.id as string)).toBe(true);
    expect(ports.keyValue.json("@Gold")).toBe(152000);
    expect(ports.restart.restarts).toBe(1);
    // An id with no backup behind it answers false, whether the read finds nothing or rejects.
    expect(await safety.restoreBackup("backup:missing")).toBe(false);
  });
});

describe("an import's checks", () => {
  // The overrides are spread last, so ring({ level: -1 }) replaces the sound level of 12.
  const ring = (fields: Record<string, unknown> = {}) => ({
    id: "m_ring",
    tier: 2,
    type: "ring",
    level: 12,
    _id: "i1",
    ...fields,
  });
  const knight = (n: number) => ({
    type: "Knight",
    id: "knight3",
    level: 41,
    tier: 2,
    _id: `k${n}`,
    rank: 1,
  });
  /** A sound save of a long-played game: every list and record the checks look into. */
  const sound = (): Record<string, unknown> => ({
    "@Gold": 152000.5,
    "@Gems": 40,
    "@Keys": 3,
    "@Frags": 120,
    "@Flasks": 2,
    "@MaxStage": 212,
    "@HeroSlots": 15,
    "@OwnedHeroes": [knight(1), knight(2), knight(3)],
    "@ActiveHeroes": [knight(1), knight(2), null, null],
    "@RaidHeroes": [knight(3), null, null, null, null, null, null, null],
    "@Inventory": [ring()],
    "@PBoss": 4,
    "@PSkip": 9,
    "@RunBag": { gold: 900, stage: 40 },
    "@Reward": 3,
  });

  // Encoding the damaged values gives them a matching checksum and the current version, so the
  // text itself decodes and the verdict falls to the checks on its values.
  async function readImport(values: Record<string, unknown>) {
    const { encodeSaveText } = await import("./saveText");
    return game({}).safety.readImport(await encodeSaveText({ version: SAVE_VERSION, values }, 0));
  }

  // Hands back the live array, so changing a hero found through it changes the save itself.
  const heroes = (values: Record<string, unknown>) => values["@OwnedHeroes"] as Record<string, unknown>[];

  it("takes a sound save, and values a long game may hold", async () => {
    expect(await readImport(sound())).toMatchObject({ ok: true });
    // Guards against checks that are too strict: fractional gold, an extra field on a hero and an
    // empty run bag must all pass.
    const odd = sound();
    odd["@Gold"] = 2.5;
    (heroes(odd)[0] as Record<string, unknown>).sprite = 17;
    odd["@RunBag"] = null;
    expect(await readImport(odd)).toMatchObject({ ok: true });
  });

  // Each row gives a case name, a function that damages the save in place, and text the refusal
  // must contain. The 10,000 knights are each valid, so only the comparison with the 15 slots
  // catches them. The 15,000,000-character text stays under the 16,000,000-byte inflation limit
  // and compresses well, so it is refused as "unsound" and not as "huge".
  it.each<[string, (values: Record<string, unknown>) => void, string]>([
    ["1e308 gold", (v) => (v["@Gold"] = 1e308), '"@Gold"'],
    [
      "10,000 heroes in 15 slots",
      (v) => (v["@OwnedHeroes"] = Array.from({ length: 10_000 }, (_, n) => knight(n))),
      '"@OwnedHeroes" holds 10000 heroes for 15 slots',
    ],
    [
      "a hero of level 1e15",
      (v) => ((heroes(v)[1] as Record<string, unknown>).level = 1e15),
      '"@OwnedHeroes"',
    ],
    ["a perk at level 99", (v) => (v["@PBoss"] = 99), '"@PBoss"'],
    [
      "a 15 MB text in a hero",
      (v) => ((heroes(v)[0] as Record<string, unknown>)._id = "x".repeat(15_000_000)),
      '"@OwnedHeroes"',
    ],
    ["a team of the wrong length", (v) => (v["@ActiveHeroes"] = [null, null]), '"@ActiveHeroes"'],
    ["a run bag of 1e308 gold", (v) => (v["@RunBag"] = { gold: 1e308, stage: 40 }), '"@RunBag"'],
  ])("refuses %s, saying what is wrong", async (_case, damage, named) => {
    const values = sound();
    damage(values);
    const read = await readImport(values);
    expect(read).toMatchObject({ ok: false, reason: "unsound" });
    if (!read.ok) expect(read.message).toContain(named);
  });

  it("refuses every one of 300 seeded mutations of a sound save, naming each value it damaged", async () => {
    // A fixed seed repeats the same draws on every run, so a failing round can be reproduced.
    const draw = seededRandom(2024);
    // Scales a draw to an index: 0.5 on a list of four gives 2.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(draw() * list.length)] as T;
    const hugeText = "x".repeat(100_000);
    const hero = (v: Record<string, unknown>) => pick(heroes(v));
    // Each mutation makes one value one the game never writes: [the key it damages, how].
    const mutations: [string, (v: Record<string, unknown>) => void][] = [
      ...["@Gold", "@Gems", "@Keys", "@Frags", "@Flasks"].map(
        (key): [string, (v: Record<string, unknown>) => void] => [
          key,
          (v) => (v[key] = pick([1e308, -1, "100", null, true, [5]])),
        ],
      ),
      ["@MaxStage", (v) => (v["@MaxStage"] = pick([-1, 2.5, 1e300, "212"]))],
      ["@HeroSlots", (v) => (v["@HeroSlots"] = pick([-6, 15.5, 1e12]))],
      ["@OwnedHeroes", (v) => (hero(v).level = pick([0, -3, 2.5, 1e15, "41", null]))],
      ["@OwnedHeroes", (v) => (hero(v).tier = pick([4, -1, 1.5]))],
      ["@OwnedHeroes", (v) => (hero(v).rank = pick([5, 99, -1]))],
      ["@OwnedHeroes", (v) => (hero(v)._id = pick([hugeText, 42, null]))],
      ["@OwnedHeroes", (v) => (hero(v).type = pick(["Ghost", "", 3]))],
      [
        "@OwnedHeroes",
        (v) =>
          (v["@OwnedHeroes"] = Array.from({ length: 16 + Math.floor(draw() * 5000) }, (_, n) => knight(n))),
      ],
      ["@ActiveHeroes", (v) => (v["@ActiveHeroes"] = Array(pick([0, 3, 5, 40])).fill(null))],
      ["@RaidHeroes", (v) => ((v["@RaidHeroes"] as unknown[])[pick([0, 7])] = pick([{ type: "Mage" }, 5]))],
      ["@Inventory", (v) => (v["@Inventory"] = [ring({ [pick(["id", "_id"])]: hugeText })])],
      ["@Inventory", (v) => (v["@Inventory"] = [ring({ level: pick([1e15, -1, 2.5]) })])],
      ...["@PBoss", "@PSkip"].map((key): [string, (v: Record<string, unknown>) => void] => [
        key,
        (v) => (v[key] = pick([10, 99, -1, 1.5])),
      ]),
      ["@RunBag", (v) => (v["@RunBag"] = { gold: pick([1e308, -5, "900"]), stage: 40 })],
      ["@Reward", (v) => (v["@Reward"] = pick([24, -1, 1e9]))],
    ];
    for (let round = 0; round < 300; round++) {
      // A fresh save per round keeps damage from adding up across rounds.
      const values = sound();
      const damaged = new Set<string>();
      // Applies one to three mutations: a draw of 0.7 gives 1 + 2 = 3. The same key may come up
      // twice, but every mutation leaves a bad value behind, so it stays damaged.
      for (let n = 1 + Math.floor(draw() * 3); n > 0; n--) {
        const [key, damage] = pick(mutations);
        damage(values);
        damaged.add(key);
      }
      const read = await readImport(values);
      expect(read.ok, `round ${round}: ${[...damaged]}`).toBe(false);
      // All damaged keys must be named, not just the first one found. The quotes are part of the
      // match, so a longer key cannot stand in for a shorter one.
      if (!read.ok) for (const key of damaged) expect(read.message, `round ${round}`).toContain(`"${key}"`);
    }
  });
});
