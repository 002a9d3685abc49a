import { StorageKeys, transformStored } from "../state/storage";
import { getBossStats } from "./boss";
import type { RaidCore } from "./raidCore";
import { bossAt, drawBossId, findBoss } from "./raidState";

// What the raid reads at start: the boss with the hit points raids left it,
// and the items, worn and kept.

export async function loadBoss({ deps: { storage }, store }: RaidCore) {
  const level = await transformStored(storage, StorageKeys.BossLevel, (stored) => Math.floor(stored), 0);
  const drawnId = drawBossId();
  // An id that names no boss picture would leave the boss without a face.
  const id = await transformStored(
    storage,
    StorageKeys.BossId,
    (stored) => (findBoss(stored) ? stored : drawnId),
    drawnId,
  );
  const fullHp = getBossStats(level).hp;
  const currentHp = await transformStored(
    storage,
    StorageKeys.BossHp,
    (stored) => Math.min(stored, fullHp),
    fullHp,
  );
  store.dispatch({ type: "raid/SET_BOSS", payload: bossAt(level, id, currentHp) });
}

export async function loadItems({ deps: { storage }, store: { dispatch } }: RaidCore) {
  dispatch({ type: "raid/SET_EQUIPED", payload: await storage.read(StorageKeys.Equiped) });
  dispatch({ type: "raid/SET_INVENTORY", payload: await storage.read(StorageKeys.Inventory) });
}
