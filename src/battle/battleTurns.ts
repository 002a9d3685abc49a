import { getPerkValue } from "../economy/perks";
import { logInfo } from "../platform/log";
import { getNextSprites } from "../rules/monsters";
import { random } from "../rules/random";
import { getEnemyStats, getGoldWorth } from "../rules/stages";
import { StorageKeys } from "../state/storage";
import type { BattleCore } from "./battleCore";
import type { BattleRecord, Hit } from "./battleRecord";
import { getBossFactor, isCriticalRoll, strikeValue } from "./strike";

// The fighting itself: setting the sides up, each side's strike, and the next
// stage once a monster group falls. What follows the fall of a side is
// handed to `onFall`.

/** Ready to take turns this long after the start. */
const readyDelay = 700;
/** A hit's flash lasts this long at battle speed 1. */
const hitFlashMs = 200;
/** The new monster group revives this long after the stage change at battle speed 1. */
const reviveDelay = 500;

interface FallHandlers {
  teamDefeated(): void;
  bossDefeated(): void;
}

export function createBattleTurns(core: BattleCore, onFall: FallHandlers) {
  const { deps, store, teamList, teamStats, perkLevels, isSettled, bagWrites } = core;
  const { isBoss, storage, clock, uuid, misc, raid } = deps;
  const { timers: battleTimers, flags: battleFlags } = deps.scratch;
  const { getState, dispatch } = store;
  let started = false;

  function start() {
    if (started) return;
    started = true;
    const team = teamStats();
    if (isBoss) {
      dispatch({
        type: "battle/BOSS_START",
        payload: { team, teamList: teamList(), boss: raid.store.getState().boss },
      });
    } else {
      const levels = perkLevels();
      const startStage = getPerkValue(levels.skip, "skip").value;
      dispatch({
        type: "battle/START",
        payload: {
          team,
          teamList: teamList(),
          startStage,
          blessPercentage: getPerkValue(levels.bless, "bless").value,
          enemy: getEnemyStats(startStage),
        },
      });
    }
    clock.setTimeout(() => dispatch({ type: "battle/READY" }), readyDelay);
  }

  function dealDamage(hit: Hit) {
    const timer = battleTimers[hit.target];
    timer.cancel();
    dispatch({ type: "battle/DEAL_DAMAGE", payload: { ...hit, id: uuid.next() } });
    timer.start(
      clock,
      () => dispatch({ type: "battle/DAMAGE_DEALT", payload: hit }),
      hitFlashMs / getState().speed,
    );
  }

  function playerTurn(record: BattleRecord = getState()) {
    if (isSettled()) return;
    const { player, enemy } = record;
    if (player.alive && enemy.alive) {
      const levels = perkLevels();
      const isCritical = isCriticalRoll(random() * 100, levels.critical);
      const value = strikeValue(player.damage, enemy.defence, isCritical, getBossFactor(levels.boss, isBoss));
      dealDamage({ target: "enemy", value, isCritical });
      misc.playSFX("enemy");
    } else if (!player.alive && !battleFlags.defeatHandled) {
      onFall.teamDefeated();
    }
  }

  function enemyTurn(record: BattleRecord = getState()) {
    if (isSettled()) return;
    const { player, enemy } = record;
    if (player.alive && enemy.alive) {
      dealDamage({ target: "player", value: strikeValue(enemy.damage, player.defence) });
      misc.playSFX("player");
    } else if (isBoss && !enemy.alive && !battleFlags.bossDefeatHandled) {
      onFall.bossDefeated();
    }
  }

  async function nextLevel() {
    const { player, enemy, level } = getState();
    // Only a group at 0 hp is replaced: not in a raid, not for a fallen team, not twice for one clear.
    if (isSettled() || isBoss || !player.alive || enemy.hp > 0) return;
    const group = getNextSprites(level);
    const { hp, defence, damage, speed } = group;
    // One flat line: a console that is being watched copies an object argument at every stage.
    logInfo("[Stage]", `New Stage ${level}: hp ${hp}, defence ${defence}, damage ${damage}, speed ${speed}`);
    const team = teamStats();
    dispatch({
      type: "battle/NEXT_LEVEL",
      payload: { enemy: group, player: team, worth: getGoldWorth(level) },
    });
    // Kept as it grows, so a page closed mid-run still pays it at the next start.
    const bag = { gold: getState().goldBag, stage: getState().level };
    void bagWrites(() => storage.write(StorageKeys.RunBag, bag));
    battleTimers.revive.start(
      clock,
      () => dispatch({ type: "battle/REVIVE" }),
      reviveDelay / getState().speed,
    );
  }

  return { start, playerTurn, enemyTurn, nextLevel };
}
