import type { AnimatedValue } from "./animatedValue";
import type { Battle } from "./battleStore";

// The stage change as the player sees it: the field drops out below, jumps
// above the screen while the next group is composed, and slides back down.

/** Duration of one slide at battle speed 1. */
export const SLIDE_SPEED = 400;
/** The cleared field stays in place this long (at speed 1) before it drops. */
const slidePause = 400;

/** Waits, moves the field offset down to `height`, jumps it to −`height`, then runs the callback. */
export async function slideOut(
  offset: AnimatedValue,
  height: number,
  speed = 1,
  callback: () => unknown = () => {},
): Promise<void> {
  await offset.animateTo(height, SLIDE_SPEED / speed, slidePause / speed);
  offset.set(-height);
  await callback();
}

export function slideIn(offset: AnimatedValue, speed = 1): Promise<void> {
  return offset.animateTo(0, SLIDE_SPEED / speed);
}

/**
 * Runs the stage change each time `reload` turns true while the hero team
 * stands: slide out, enter the next stage, slide in. A group cleared while a
 * change is still under way gets its own change right after. Returns the stop.
 */
export function watchStageChanges(
  battle: Pick<Battle, "store" | "nextLevel">,
  offset: AnimatedValue,
  height: number,
): () => void {
  let reload = battle.store.getState().reload;
  let changing = false;

  function change() {
    const record = battle.store.getState();
    if (changing || !record.reload || !record.player.alive) return;
    changing = true;
    const { speed } = record;
    void slideOut(offset, height, speed, async () => {
      await battle.nextLevel();
      await slideIn(offset, speed);
    }).finally(() => {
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
    unsubscribe();
    offset.stop();
  };
}
