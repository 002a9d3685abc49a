import { useRef } from "react";
import { useBattleShown, useBattleStore } from "./battleContext";
import { stageLabel } from "./display";
import { selectLevel } from "./selectors";

const selectPlayerAlive = (record: { player: { alive: boolean } }) => record.player.alive;
const selectEnemyAlive = (record: { enemy: { alive: boolean } }) => record.enemy.alive;

/** Tells a screen reader, without interrupting it, which stage is fought and how the battle ended. */
export function BattleAnnouncer() {
  const { isBoss } = useBattleStore();
  // As the page's own field shows it: a stage run changes stage faster than anybody could listen.
  const level = useBattleShown(selectLevel);
  const playerAlive = useBattleShown(selectPlayerAlive);
  const enemyAlive = useBattleShown(selectEnemyAlive);
  // The team stands only once the battle has started; falling before that is no end.
  const started = useRef(false);
  if (playerAlive) started.current = true;

  const stage = stageLabel(level, isBoss)
    .toLowerCase()
    .replace(/^./, (c) => c.toUpperCase());
  let message = stage;
  if (started.current && !playerAlive) message = `Battle over: your team has fallen. ${stage}`;
  else if (isBoss && started.current && !enemyAlive) message = "Battle over: the boss is defeated";
  return (
    <p className="visually-hidden" role="status" aria-live="polite">
      {message}
    </p>
  );
}
