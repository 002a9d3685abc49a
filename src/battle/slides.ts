import type { AnimatedValue, Leg, MotionEnd } from "./animatedValue";
import type { Battle } from "./battleStore";

// The stage change as the player sees it: the field drops out below, jumps
// above the screen while the next group is composed, and slides back down.

/** Duration of one slide at battle speed 1. */
const SLIDE_SPEED = 400;
/** The cleared field stays in place this long (at speed 1) before it drops. */
const slidePause = 400;

/** The stage change's legs at `speed`: wait, drop to `height`, jump to −`height`, slide back to 0. */
function stageChangeLegs(height: number, speed: number): Leg[] {
  return [
    { to: height, durationMs: SLIDE_SPEED / speed, delayMs: slidePause / speed },
    { to: -height, durationMs: 0, delayMs: 0 },
    { to: 0, durationMs: SLIDE_SPEED / speed, delayMs: 0 },
  ];
}

/** The leg after which the field is out of sight: the next group comes in then. */
const outOfSightLeg = 1;

/**
 * Plays the stage change as one motion, which the field canvas draws from
 * start to end by itself; `whileOut` runs once the field is out of sight.
 * Resolves when the motion ends or is dropped.
 */
export function slideThrough(
  offset: AnimatedValue,
  height: number,
  speed: number,
  whileOut: () => unknown,
): Promise<MotionEnd> {
  return offset.animateThrough(stageChangeLegs(height, speed), (leg) => {
    if (leg === outOfSightLeg) whileOut();
  });
}

/**
 * Runs the stage change each time `reload` turns true while the hero team
 * stands: slide out (`height()`, the window's height as the change starts),
 * enter the next stage, slide in. A slide cut short by anything but the stop
 * still enters the next stage, at once. A group cleared while a change is
 * still under way gets its own change right after. Returns the stop.
 */
export function watchStageChanges(
  battle: Pick<Battle, "store" | "nextLevel">,
  offset: AnimatedValue,
  height: () => number,
): () => void {
  let reload = battle.store.getState().reload;
  let changing = false;
  let stopped = false;

  function change() {
    const record = battle.store.getState();
    if (stopped || changing || !record.reload || !record.player.alive) return;
    changing = true;
    let entered = false;
    const enter = () => {
      if (entered || stopped) return;
      entered = true;
      void battle.nextLevel();
    };
    void slideThrough(offset, height(), record.speed, enter).then(() => {
      enter();
      changing = false;
      change();
    });
  }

  const unsubscribe = battle.store.subscribe(() => {
    const next = battle.store.getState().reload;
    if (next === reload) return;
    reload = next;
    if (reload) change();
  });
  return () => {
    stopped = true;
    unsubscribe();
    offset.stop();
  };
}
