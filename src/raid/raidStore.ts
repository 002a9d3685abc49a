import { getBossReward, getBossStats } from "./boss";
import { createBossOperations } from "./raidBoss";
import { createRaidCore, type RaidDeps } from "./raidCore";
import { createItemOperations } from "./raidItems";

// The raid: the boss with its level and the hit points raids leave it, and
// the items won from it. Boss changes are saved before they are shown; free
// item changes are shown first and saved right after. Whatever costs or pays
// a currency (entering, the reset, upgrades, discards, the defeat reward) is
// saved together with the new balance in one transaction and shown after it.

export { bossResetGems } from "./raidBoss";
export type { BossRecord, DefeatReward, RaidState } from "./raidState";
export { inventoryFull } from "./raidState";

export function createRaidStore(deps: RaidDeps) {
  const core = createRaidCore(deps);
  const { loadBoss, ...boss } = createBossOperations(core);
  const { loadItems, ...items } = createItemOperations(core);
  let loading: Promise<void> | null = null;

  return {
    store: core.store,
    ...boss,
    ...items,
    getBossStats,
    getBossReward,
    /** Loads the boss and the items side by side; operations issued meanwhile wait for their part. */
    load() {
      loading ??= Promise.all([core.bossQueue(loadBoss), core.itemQueue(loadItems)]).then(() => {});
      return loading;
    },
  };
}

export type RaidStore = ReturnType<typeof createRaidStore>;
