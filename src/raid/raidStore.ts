import type { SlotType } from "../state/keys";
import { lazySteps } from "../state/lazySteps";
import { getBossReward, getBossStats } from "./boss";
import { createRaidCore, type RaidDeps } from "./raidCore";
import { createRaidEntry } from "./raidEntry";
import { loadBoss, loadItems } from "./raidLoad";

// The raid: the boss with its level and the hit points raids leave it, and
// the items won from it. Boss changes are saved before they are shown; free
// item changes are shown first and saved right after. Whatever costs or pays
// a currency (entering, the reset, upgrades, discards, the defeat reward) is
// saved together with the new balance in one transaction and shown after it.
// What the queued operations do in their turn (raidSteps.ts) loads with the
// first of them.

export { bossResetGems } from "./boss";
export type { BossRecord, DefeatReward, RaidState } from "./raidState";
export { inventoryFull } from "./raidState";

const raidSteps = lazySteps(() => import("./raidSteps"));

export function createRaidStore(deps: RaidDeps) {
  const core = createRaidCore(deps);
  const bossStep = raidSteps(core.bossQueue, core);
  const itemStep = raidSteps(core.itemQueue, core);
  const addRandomItem = itemStep((steps) => steps.addRandomItem);
  const equipItem = itemStep((steps) => steps.equipItem);
  let loading: Promise<void> | null = null;

  return {
    store: core.store,
    ...createRaidEntry(core),
    updateBossHp: bossStep((steps) => steps.updateBossHp),
    resetBoss: bossStep((steps) => steps.resetBoss),
    /** A new item of the tier; the returned operation adds it. */
    getRandomItem(tier = 0) {
      return () => addRandomItem(tier);
    },
    /** The returned operation wears the item in its place. */
    equipItem(_id: string, type: SlotType) {
      return () => equipItem(_id, type);
    },
    upgradeItem: itemStep((steps) => steps.upgradeItem),
    discardItem: itemStep((steps) => steps.discardItem),
    getBossStats,
    getBossReward,
    /** Loads the boss and the items side by side; operations issued meanwhile wait for their part. */
    load() {
      loading ??= Promise.all([
        core.bossQueue(() => loadBoss(core)),
        core.itemQueue(() => loadItems(core)),
      ]).then(() => {});
      return loading;
    },
  };
}

export type RaidStore = ReturnType<typeof createRaidStore>;
