import { StorageKeys, transformStored } from "../state/storage";
import { getBossStats } from "./boss";
import type { RaidCore } from "./raidCore";
import { createDefeat } from "./raidDefeat";
import { bossAt, drawBossId, findBoss, inventoryFull } from "./raidState";

// The boss: its loading, the damage raids leave it (its defeat is in
// raidDefeat.ts), its reset, and the key that enters a raid. Boss changes are
// saved before they are shown.

/** What resetting the boss level costs, in gems. */
export const bossResetGems = 600;

export function createBossOperations(core: RaidCore) {
  const { deps, store, bossQueue } = core;
  const { storage, track, wallet } = deps;
  const { getState, dispatch } = store;
  const { defeat, claimDefeatReward, returnDefeatReward } = createDefeat(core);

  async function loadBoss() {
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
    dispatch({ type: "raid/SET_BOSS", payload: bossAt(level, id, currentHp) });
  }

  function updateBossHp(hpLeft: number) {
    return bossQueue(async () => {
      const { boss } = getState();
      if (hpLeft > 0) {
        await storage.write(StorageKeys.BossHp, hpLeft);
        dispatch({ type: "raid/SET_BOSS_HP", payload: hpLeft });
        track("BossDamageDealt", { level: boss.level, damage: boss.currentHp - hpLeft });
        return;
      }
      await defeat(boss);
    });
  }

  /**
   * Pays the gems and brings the boss back to level 0, as one step; false when
   * the gems are short or the boss is no longer at `shownLevel`, the level the
   * player agreed to reset (a second tap finds it at 0 and pays nothing).
   */
  function resetBoss(shownLevel: number) {
    return bossQueue(async () => {
      const { boss } = getState();
      if (boss.level !== shownLevel) return false;
      const next = bossAt(0, drawBossId(boss.id));
      return wallet.spend(
        { currency: "gems", value: bossResetGems },
        {
          writes: [
            [StorageKeys.BossLevel, 0],
            [StorageKeys.BossId, next.id],
            [StorageKeys.BossHp, next.currentHp],
          ],
          apply: () => {
            track("BossReset", { level: boss.level });
            dispatch({ type: "raid/SET_BOSS", payload: next });
          },
        },
      );
    });
  }

  let pendingEntry: Promise<boolean> | null = null;

  /**
   * Spends the key of one raid and then runs `open` (the battle screen). Taps
   * while a key is being paid join that payment instead of paying again.
   */
  function enterRaid(open: () => void): Promise<boolean> {
    // A full inventory has no room for the boss's item: the player makes room first.
    if (inventoryFull(getState())) return Promise.resolve(false);
    pendingEntry ??= wallet
      .spend(
        { currency: "keys", value: 1 },
        {
          apply: () => {
            open();
            track("RaidStart", { keys: wallet.store.getState().keys + 1, level: getState().boss.level });
          },
        },
      )
      .finally(() => {
        pendingEntry = null;
      });
    return pendingEntry;
  }

  return { loadBoss, updateBossHp, claimDefeatReward, returnDefeatReward, resetBoss, enterRaid };
}
