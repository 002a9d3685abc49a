import { afterEach, describe, expect, it, vi } from "vitest";
import { createAnimationFrameLoop } from "./frameLoop";

/** A hand-run requestAnimationFrame: `frame(t)` runs what was requested before it. */
function stubAnimationFrames() {
  let pending = new Map<number, (time: number) => void>();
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
      const due = pending;
      pending = new Map();
      for (const callback of due.values()) callback(time);
    },
  };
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
    const stopA = loop.start((t) => seen.push(`a${t}`));
    loop.start((t) => seen.push(`b${t}`));
    expect(frames.requested).toBe(1);
    frames.frame(16);
    expect(frames.requested).toBe(1);
    stopA();
    frames.frame(32);
    expect(seen).toEqual(["a16", "b16", "b32"]);
  });

  it("requests nothing once the last listener stops, also when it stops itself mid-frame", () => {
    const frames = stubAnimationFrames();
    const loop = createAnimationFrameLoop();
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
    let stopB = () => {};
    loop.start((t) => {
      seen.push(`a${t}`);
      if (t === 16) {
        stopB();
        loop.start((u) => seen.push(`c${u}`));
      }
    });
    stopB = loop.start((t) => seen.push(`b${t}`));
    frames.frame(16);
    frames.frame(32);
    expect(seen).toEqual(["a16", "a32", "c32"]);
  });

  it("stops asking for frames while every listener rests, and asks again shortly before the first rest ends", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const frames = stubAnimationFrames();
    const loop = createAnimationFrameLoop();
    const seen: number[] = [];
    loop.start((t) => {
      seen.push(t);
      return t + 500;
    });
    frames.frame(performance.now());
    expect(frames.requested).toBe(0);
    vi.advanceTimersByTime(490);
    expect(frames.requested).toBe(0);
    vi.advanceTimersByTime(10);
    expect(frames.requested).toBe(1);
    // A frame before the rest's end skips the listener and keeps asking.
    frames.frame(performance.now() - 2);
    expect(seen).toHaveLength(1);
    expect(frames.requested).toBe(1);
    vi.advanceTimersByTime(16);
    frames.frame(performance.now());
    expect(seen).toHaveLength(2);
  });

  it("asks for nothing while a listener rests until woken, then calls it on the next frame", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const frames = stubAnimationFrames();
    const loop = createAnimationFrameLoop();
    let calls = 0;
    loop.start(() => {
      calls += 1;
      return calls === 1 ? Number.POSITIVE_INFINITY : undefined;
    });
    frames.frame(0);
    vi.advanceTimersByTime(60_000);
    expect(frames.requested).toBe(0);
    loop.wake();
    expect(frames.requested).toBe(1);
    frames.frame(60_016);
    expect(calls).toBe(2);
  });
});
