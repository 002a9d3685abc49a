import { describe, expect, it } from "vitest";
import { createFakePorts } from "../platform/fakes";
import { SAVE_VERSION } from "./migrations";
import { createSaveSafety } from "./saveSafety";

const current = String(SAVE_VERSION);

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
    expect(kept).toMatchObject({ reason: "import", summary: { balances: { gold: 5 } } });
  });

  it("changes nothing when the import is refused or the current save cannot be backed up", async () => {
    const target = game({ "@Gold": "5", "@SaveVersion": current });
    expect(await target.safety.readImport("hello")).toMatchObject({ ok: false, reason: "foreign" });
    const read = await target.safety.readImport(await game(played).safety.exportText());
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
    ports.keyValue.entries.set("@Gold", "0");
    const [backup] = await safety.backups.list();
    expect(await safety.restoreBackup(backup?.id as string)).toBe(true);
    expect(ports.keyValue.json("@Gold")).toBe(152000);
    expect(ports.restart.restarts).toBe(1);
    expect(await safety.restoreBackup("backup:missing")).toBe(false);
  });
});
