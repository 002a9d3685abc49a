/*
 * Drives followAtMost with a fake clock, so the moment a change appears is tested to the
 * millisecond. A counter is the source, and the heard list records what the view shows at each
 * notification, which tells merged changes from separate ones.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { followAtMost } from "./followAtMost";
import { createStore } from "./store";

function counter() {
  const clock = new FakeClock();
  const source = createStore((count: number, add: number) => count + add, 0);
  const view = followAtMost(source, clock, 1000);
  const heard: number[] = [];
  const stop = view.subscribe(() => heard.push(view.getState()));
  return { clock, source, view, heard, stop };
}

describe("a view that follows its store at most once a second", () => {
  it("shows a change after a quiet spell at once, and the sooner ones together when the second is over", () => {
    const { clock, source, view, heard } = counter();
    source.dispatch(1);
    expect(heard).toEqual([1]);
    clock.advance(100);
    source.dispatch(1);
    clock.advance(400);
    source.dispatch(1);
    expect(view.getState()).toBe(1);
    // The wait runs from the last showing, not from the latest change: 100 + 400 + 499 is 999 ms,
    // one short.
    clock.advance(499);
    expect(heard).toEqual([1]);
    clock.advance(1);
    expect(heard).toEqual([1, 3]);
    // Quiet for over a second: the next change shows at once again.
    clock.advance(1500);
    source.dispatch(1);
    expect(heard).toEqual([1, 3, 4]);
  });

  it("is the store as it is while nobody listens, and leaves no timer behind", () => {
    const { clock, source, view, heard, stop } = counter();
    source.dispatch(1);
    source.dispatch(1);
    // The first change showed at once; the second waits on this timer, which stopping the last
    // listener must clear.
    expect(clock.pendingTimers).toBe(1);
    stop();
    expect(clock.pendingTimers).toBe(0);
    source.dispatch(1);
    expect(view.getState()).toBe(3);
    expect(heard).toEqual([1]);
  });
});
