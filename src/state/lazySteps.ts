import { onFirstUse } from "../platform/once";
import type { SerialQueue } from "./store";

/**
 * A store's queued operations whose code loads with the first call of any of
 * them. A call takes its place in the queue at once and awaits the module
 * inside it, so operations keep the order they were made in while it loads;
 * a load that failed fails that operation and is tried again at the next.
 *
 * `lazySteps(load)(queue, core)` gives `step`, and `step((steps) => steps.x)`
 * is the operation running `x(core, …args)` in that queue.
 */
export function lazySteps<Steps>(load: () => Promise<Steps>) {
  const loaded = onFirstUse(load);
  return <Core>(queue: SerialQueue, core: Core) =>
    <A extends unknown[], R>(pick: (steps: Steps) => (core: Core, ...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      queue(async () => pick(await loaded())(core, ...args));
}
