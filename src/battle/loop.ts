import type { FrameLoop, FrameRest } from "../platform/frameLoop";
import type { BattleRecord } from "./battleRecord";
import type { Battle } from "./battleStore";

// The turn scheduler: every display frame it gives each side its turn when
// the side is due. A side's interval follows the two speed stats and the
// battle speed, and is recomputed every frame from the current record.

/** The frame's time record: one monotonic clock for the whole program run. */
export interface FrameTime {
  current: number;
}

type TurnId = "playerTurn" | "enemyTurn" | "bossTurn";

/** The longest a side ever waits for its turn. */
const maxInterval = 4000;

/** 400 / (a's share of the two speed stats): a side's interval at battle speed 1, uncapped. */
function getSpeed(a: { speed: number }, b: { speed: number }): number {
  return 400 / (a.speed / (a.speed + b.speed));
}

/** 400 × (a + b) / a / battle speed, capped; a side without speed waits the cap. */
export function turnInterval(own: { speed: number }, other: { speed: number }, battleSpeed: number): number {
  const interval = getSpeed(own, other) / battleSpeed;
  // Both speeds 0 give NaN, which would stop the side for good: it waits the cap instead.
  return Number.isNaN(interval) ? maxInterval : Math.min(interval, maxInterval);
}

/**
 * Runs the updater when the id is due in `nextDue` (when each id is next due,
 * in frame-clock milliseconds), then sets it due again one interval after this frame.
 */
export function timedInterval(
  nextDue: Map<string, number>,
  id: string,
  interval: number,
  time: FrameTime,
  updater: () => void,
): void {
  if ((nextDue.get(id) ?? 0) > time.current) return;
  updater();
  nextDue.set(id, time.current + interval);
}

/**
 * The frame callback's work for one battle. Both turns of a frame read the
 * record as it stood before the frame, the monsters first: a killing blow in
 * that frame does not stop the other side's strike.
 */
export function createBattleSystem(
  battle: Pick<Battle, "store" | "isBoss" | "playerTurn" | "enemyTurn" | "nextDue">,
) {
  const { nextDue } = battle;
  const enemyId: TurnId = battle.isBoss ? "bossTurn" : "enemyTurn";
  let frameRecord: BattleRecord = battle.store.getState();
  // Bound once: the loop allocates nothing per frame unless a side strikes.
  const enemyTurn = () => battle.enemyTurn(frameRecord);
  const playerTurn = () => battle.playerTurn(frameRecord);

  return {
    /**
     * Answers until when nothing can happen: a turn is only ever taken once
     * it is due, and the due times are fixed when the turns before them run.
     * While the battle is not ready it rests until woken (see `runFrames`).
     */
    updateBattleStatus(time: FrameTime): FrameRest {
      frameRecord = battle.store.getState();
      const { ready, enemy, player, speed } = frameRecord;
      if (!ready) return Number.POSITIVE_INFINITY;
      timedInterval(nextDue, enemyId, turnInterval(enemy, player, speed), time, enemyTurn);
      timedInterval(nextDue, "playerTurn", turnInterval(player, enemy, speed), time, playerTurn);
      return Math.min(nextDue.get(enemyId) ?? 0, nextDue.get("playerTurn") ?? 0);
    },
  };
}

/**
 * Calls `onUpdate` every display frame until the returned stop is called,
 * except while it rests; the battle turning ready ends a rest at once.
 */
export function runFrames(
  frameLoop: FrameLoop,
  onUpdate: (time: FrameTime) => FrameRest,
  store: Pick<Battle["store"], "getState" | "subscribe">,
): () => void {
  const time: FrameTime = { current: 0 };
  const stopFrames = frameLoop.start((now) => {
    time.current = now;
    return onUpdate(time);
  });
  let ready = store.getState().ready;
  const stopWatching = store.subscribe(() => {
    const nowReady = store.getState().ready;
    if (nowReady && !ready) frameLoop.wake();
    ready = nowReady;
  });
  return () => {
    stopWatching();
    stopFrames();
  };
}
