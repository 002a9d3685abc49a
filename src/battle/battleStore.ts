import { followAtMost } from "../state/followAtMost";
import { StorageKeys } from "../state/storage";
import { createSerialQueue } from "../state/store";
import { type Battle, type BattleDeps, createBattleCore } from "./battleCore";
import { createBattleSettlement } from "./battleSettlement";
import { createBattleTurns } from "./battleTurns";

// One open battle: its record and the operations the loop, the battle screen
// and the end panels call. A battle is settled once — paid, recorded and left
// by whichever of exit, results, raid result or auto start comes first; after
// that every further payment, turn and revive is refused. The turns, the
// settlement (with the revive and the auto start) share one core.

export { autoStartGems } from "./battleAutoStart";
export type { Battle, BattleDeps } from "./battleCore";

// The record and its reducer live beside it, in battleRecord.ts.

/** How often at most the page's own, unseen field follows the battle. */
const shownEveryMs = 1000;

export function createBattle(deps: BattleDeps): Battle {
  const { isBoss, storage, clock, misc } = deps;
  const core = createBattleCore(deps);
  const { store } = core;
  const { dispatch } = store;
  const settlement = createBattleSettlement(core);
  const turns = createBattleTurns(core, settlement);
  const speedWrites = createSerialQueue();
  let speedRestored: Promise<void> = Promise.resolve();

  function open() {
    deps.scratch.reset();
    misc.playBGM("battle");
    speedRestored = storage
      .read(StorageKeys.Speed)
      .then((speed) => dispatch({ type: "battle/SET_SPEED", payload: speed }));
  }

  async function toggleSpeed() {
    // A tap before the saved speed is read would be overwritten by it.
    await speedRestored;
    dispatch({ type: "battle/UPDATE_SPEED", payload: misc.store.getState().speed });
    const speed = store.getState().speed;
    await speedWrites(() => storage.write(StorageKeys.Speed, speed));
  }

  return {
    store,
    shown: followAtMost(store, clock, shownEveryMs),
    isBoss,
    nextDue: deps.scratch.nextDue,
    open,
    start: turns.start,
    playerTurn: turns.playerTurn,
    enemyTurn: turns.enemyTurn,
    nextLevel: turns.nextLevel,
    exitBattle: settlement.exitBattle,
    toggleSpeed,
    removeDamageDealt: (payload) => dispatch({ type: "battle/REMOVE_DAMAGE", payload }),
  };
}
