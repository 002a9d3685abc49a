import { describe, expect, it } from "vitest";
import { FakeFrameLoop } from "../platform/fakes/clock";
import { createCounter } from "./counter";

function counting(initial: number) {
  const frameLoop = new FakeFrameLoop();
  const shown: number[] = [];
  const counter = createCounter(frameLoop, initial, (n) => shown.push(n));
  return { frameLoop, shown, counter };
}

describe("a counting amount", () => {
  it("reaches a rise in 20 frames of 60 per second, then stops asking for frames", () => {
    const { frameLoop, shown, counter } = counting(0);
    counter.setTarget(200);
    for (let frame = 0; frame < 25; frame++) frameLoop.step(1000 / 60);
    expect(shown.slice(0, 3)).toEqual([10, 20, 30]);
    expect(shown).toHaveLength(20);
    expect(shown.at(-1)).toBe(200);
    expect(frameLoop.running).toBe(false);
  });

  it("moves at least one unit per frame, and never past the target", () => {
    const { frameLoop, shown, counter } = counting(10);
    counter.setTarget(5);
    for (let frame = 0; frame < 8; frame++) frameLoop.step(1000 / 60);
    expect(shown).toEqual([9, 8, 7, 6, 5]);
  });

  it("keeps the pace of 60 steps a second on a faster or a stalling display", () => {
    const fast = counting(0);
    fast.counter.setTarget(20);
    for (let frame = 0; frame < 12; frame++) fast.frameLoop.step(1000 / 120);
    expect(fast.shown.at(-1)).toBe(6);

    const stalled = counting(0);
    stalled.counter.setTarget(20);
    stalled.frameLoop.step(100);
    expect(stalled.shown).toEqual([6]);
  });

  it("asks for no frame when nothing changes, and none after it is stopped", () => {
    const { frameLoop, counter } = counting(7);
    counter.setTarget(7);
    expect(frameLoop.running).toBe(false);
    counter.setTarget(100);
    counter.stop();
    expect(frameLoop.running).toBe(false);
  });
});
