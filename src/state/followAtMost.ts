import type { Clock, TimerHandle } from "../platform/clock";
import type { Store } from "./store";

/** A store as its readers see it. */
export type ReadableStore<S> = Pick<Store<S, unknown>, "getState" | "subscribe">;

/**
 * A view of `source` that follows it at most once every `everyMs`: a change
 * after a quiet spell shows at once, and the changes that come sooner are
 * shown together when the spell is over. For what is read rather than
 * watched, which would otherwise redraw the page with every change. It
 * follows only while somebody listens; unheard, it is the source as it is.
 */
export function followAtMost<S>(source: ReadableStore<S>, clock: Clock, everyMs: number): ReadableStore<S> {
  const listeners = new Set<() => void>();
  let shown = source.getState();
  let shownAt = Number.NEGATIVE_INFINITY;
  let pending: TimerHandle | null = null;
  let unfollow: (() => void) | null = null;

  const show = () => {
    pending = null;
    shownAt = clock.now();
    shown = source.getState();
    for (const listener of [...listeners]) listener();
  };
  const follow = () =>
    source.subscribe(() => {
      if (pending !== null || source.getState() === shown) return;
      const wait = shownAt + everyMs - clock.now();
      if (wait <= 0) show();
      else pending = clock.setTimeout(show, wait);
    });

  return {
    getState: () => (unfollow ? shown : source.getState()),
    subscribe(listener) {
      if (!unfollow) {
        shown = source.getState();
        unfollow = follow();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || !unfollow) return;
        unfollow();
        unfollow = null;
        if (pending !== null) clock.clearTimeout(pending);
        pending = null;
      };
    },
  };
}
