/*
 * Drives the animation-frame loop by hand: a stub stands in for requestAnimationFrame, and where
 * rests matter Vitest's fake timers drive setTimeout and performance.now. A test starts listeners,
 * moves time on by running a stub frame or advancing the timers, then reads the stamps the
 * listeners got and the number of requests still pending. The stub's frames and the fake clock
 * know nothing of each other, so a test has to keep the two in step itself. The stub must be in
 * place before a listener starts, since starting one may ask for a frame at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FrameLoop, FrameRest } from "../frameLoop";
import { createAnimationFrameLoop } from "./frameLoop";

/** A hand-run requestAnimationFrame: `frame(t)` runs what was requested before it. */
function stubAnimationFrames() {
  let pending = new Map<number, (time: number) => void>();
  // Handles start at 1 because the loop keeps 0 for "no frame pending"; a handle of 0 would make
  // it ask twice.
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: (time: number) => void) => {
    pending.set(next, callback);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => pending.delete(handle));
  return {
    get requested() {
      return pending.size;
    },
    frame(time: number) {
      // The map is swapped before its callbacks run. A callback that asks for another frame then
      // lands in the new map; looping over the same map would reach that entry too, and a running
      // chain would never end.
      const due = pending;
      pending = new Map();
      for (const callback of due.values()) callback(time);
    },
  };
}

/** Starts a listener that records each frame's stamp and answers `rest(frames seen so far)`. */
function recordFrames(loop: FrameLoop, rest: (seen: number) => FrameRest, restUntil?: number): number[] {
  const seen: number[] = [];
  loop.start((t) => {
    seen.push(t);
    // The stamp is pushed first, so the count includes the current frame: `n === 1` picks the
    // answer to the first call.
    return rest(seen.length);
  }, restUntil);
  // The live array is handed out, so it goes on filling as later frames run.
  return seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the page's frame loop", () => {
  it("runs every listener from one animation-frame request per frame", () => {
    const frames = stubAnimationFrames();
    const loop = createAnimationFrameLoop();
    const seen: string[] = [];
    const stopA = loop.start((t) => {
      seen.push(`a${t}`);
    });
    loop.start((t) => {
      seen.push(`b${t}`);
    });
    expect(frames.requested).toBe(1);
    frames.frame(16);
    // Neither listener returned a rest, so the frame itself asked for the next one, once for both.
    expect(frames.requested).toBe(1);
    stopA();
    frames.frame(32);
    expect(seen).toEqual(["a16", "b16", "b32"]);
  });

  it("requests nothing once the last listener stops, also when it stops itself mid-frame", () => {
    const frames = stubAnimationFrames();
    const loop = createAnimationFrameLoop();
    // By the time the callback runs, `start` has returned and `stop` is set. The frame is no
    // longer pending then, so the loop has to notice the empty set when it schedules.
    const stop = loop.start(() => stop());
    frames.frame(16);
    expect(frames.requested).toBe(0);
    const again = loop.start(() => {});
    expect(frames.requested).toBe(1);
    again();
    expect(frames.requested).toBe(0);
  });

  it("starts a listener added during a frame on the next frame, and skips one stopped during it", () => {
    const frames = stubAnimationFrames();
    const loop = createAnimationFrameLoop();
    const seen: string[] = [];
    // B must start after A to come later in the frame, so A's callback needs something to call
    // until B's stop function exists.
    let stopB = () => {};
    loop.start((t) => {
      seen.push(`a${t}`);
      if (t === 16) {
        stopB();
        loop.start((u) => {
          seen.push(`c${u}`);
        });
      }
    });
    stopB = loop.start((t) => {
      seen.push(`b${t}`);
    });
    frames.frame(16);
    frames.frame(32);
    // At 16 the loop walks a copy of its listeners: b is in the copy but has left the set, and c
    // joined too late to be in it.
    expect(seen).toEqual(["a16", "a32", "c32"]);
  });

  describe("serving the refresh in which a rest ends", () => {
    const period = 1000 / 60;
    beforeEach(() => {
      // Only the timers and the clock are faked; animation frames stay in the stub's hands.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"], now: 0 });
    });

    it("calls a resting listener from a timer at that refresh, stamped with it, without asking for a frame", () => {
      const frames = stubAnimationFrames();
      const loop = createAnimationFrameLoop();
      // The rest ends at about 85.3 ms and the next refresh is at 100 ms, so the timer is set for
      // 101 ms. Nothing has run at 99 ms, and the call at 101 ms is stamped 100. The second answer
      // rests without end, so no frame is asked for.
      const seen = recordFrames(loop, (n) => (n === 1 ? 5 * period + 2 : Number.POSITIVE_INFINITY));
      frames.frame(0);
      // The rest ends 2 ms after a refresh: the frame it needs is the one after.
      vi.advanceTimersByTime(6 * period - 1);
      expect(seen).toEqual([0]);
      vi.advanceTimersByTime(2);
      expect(seen).toEqual([0, 6 * period]);
      expect(frames.requested).toBe(0);
    });

    it("serves a display frame once, also when the browser hands it over again", () => {
      const frames = stubAnimationFrames();
      const loop = createAnimationFrameLoop();
      // Rests once, then wants every frame.
      const seen = recordFrames(loop, (n) => (n === 1 ? 10 : undefined));
      frames.frame(0);
      vi.advanceTimersByTime(period + 1);
      expect(seen).toEqual([0, period]);
      expect(frames.requested).toBe(1);
      // Chromium hands the frame of the refresh just served at once.
      frames.frame(period);
      // The repeated stamp is not later than the one already served, so the listener is passed
      // over while the chain still asks for the next frame.
      expect(seen).toEqual([0, period]);
      frames.frame(2 * period);
      expect(seen).toEqual([0, period, 2 * period]);
    });

    it("wakes a hidden page through a frame, which waits until the page shows", () => {
      // Hidden, the page takes the plain timer path: it fires at 100 - 4 = 96 ms and only asks for
      // a frame.
      vi.stubGlobal("document", { visibilityState: "hidden" });
      const frames = stubAnimationFrames();
      const loop = createAnimationFrameLoop();
      const seen = recordFrames(loop, (n) => (n === 1 ? 100 : Number.POSITIVE_INFINITY));
      frames.frame(0);
      vi.advanceTimersByTime(200);
      expect(seen).toEqual([0]);
      expect(frames.requested).toBe(1);
    });

    it.each([120, 75, 50])("learns a %i Hz display's period from frames in a row", (rate) => {
      const frames = stubAnimationFrames();
      const period = 1000 / rate;
      const loop = createAnimationFrameLoop();
      const restEnd = 10.5 * period;
      // Two answers without a rest make the next two frames follow in a row, which is what lets
      // the loop measure a step. At 50 Hz the first step is 20.1 ms, just under the limit of 1.25
      // × 16.67 = 20.83 ms, and is rounded to 20 ms.
      const seen = recordFrames(loop, (n) => (n < 3 ? undefined : restEnd));
      frames.frame(0);
      for (const n of [1, 2]) {
        vi.advanceTimersByTime(period);
        // Stamps are coarse: a tenth of a millisecond off the display's own times.
        frames.frame(n * period + 0.1);
      }
      // The rest ends half-way between two refreshes: the one after it is served, stamped on the display's grid.
      vi.advanceTimersByTime(restEnd - 2 * period + period / 2 + 2);
      expect(seen.at(-1)).toBeCloseTo(11 * period + 0.1, 6);
    });
  });

  it("lets a listener start out resting: nothing runs before its rest ends", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"], now: 0 });
    const frames = stubAnimationFrames();
    const loop = createAnimationFrameLoop();
    // No frame has been seen yet, so there is no grid to aim at: the timer is set for 300 - 4 =
    // 296 ms and then asks for a frame.
    const seen = recordFrames(loop, () => Number.POSITIVE_INFINITY, 300);
    expect(frames.requested).toBe(0);
    vi.advanceTimersByTime(290);
    expect(frames.requested).toBe(0);
    vi.advanceTimersByTime(10);
    expect(frames.requested).toBe(1);
    // A listener that wants every frame still gets the next one at once.
    loop.start(() => {});
    expect(frames.requested).toBe(1);
    frames.frame(300);
    expect(seen).toEqual([300]);
  });

  it("asks for nothing while a listener rests until woken, then calls it on the next frame", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const frames = stubAnimationFrames();
    const loop = createAnimationFrameLoop();
    // An endless rest sets no timer either, so only `wake` can bring this listener back.
    const seen = recordFrames(loop, (n) => (n === 1 ? Number.POSITIVE_INFINITY : undefined));
    frames.frame(0);
    vi.advanceTimersByTime(60_000);
    expect(frames.requested).toBe(0);
    loop.wake();
    expect(frames.requested).toBe(1);
    frames.frame(60_016);
    expect(seen).toEqual([0, 60_016]);
  });
});
