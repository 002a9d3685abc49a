import { useRef } from "react";
import { useBattle, useBattleShown, useBattleStore } from "./battleContext";
import type { BattleRecord } from "./battleRecord";
import { stageLabel } from "./display";
import { selectLevel } from "./selectors";

const selectPlayerAlive = (record: BattleRecord) => record.player.alive;
const selectEnemyAlive = (record: BattleRecord) => record.enemy.alive;
/** A stage run's monsters fall at every stage, which ends nothing. */
const stillStanding = () => true;

/**
 * Tells a screen reader, without interrupting it, which stage is fought and
 * how the battle ended. The stage follows the page's own field (a stage run
 * changes stage faster than anybody could listen); the end is told at once.
 */
export function BattleAnnouncer() {
  const { isBoss, store } = useBattleStore();
  const shownLevel = useBattleShown(selectLevel);
  const playerAlive = useBattle(selectPlayerAlive);
  const enemyAlive = useBattle(isBoss ? selectEnemyAlive : stillStanding);
  // The team stands only once the battle has started; falling before that is no end.
  const started = useRef(false);
  if (playerAlive) started.current = true;
  const teamFell = started.current && !playerAlive;
  const bossFell = isBoss && started.current && !enemyAlive;
  // An ended battle names the stage it ended on, not the one its page shows yet.
  const level = teamFell || bossFell ? store.getState().level : shownLevel;

  const stage = stageLabel(level, isBoss)
    .toLowerCase()
    .replace(/^./, (c) => c.toUpperCase());
  let message = stage;
  if (teamFell) message = `Battle over: your team has fallen. ${stage}`;
  else if (bossFell) message = "Battle over: the boss is defeated";
  return (
    <p className="visually-hidden" role="status" aria-live="polite">
      {message}
    </p>
  );
}
