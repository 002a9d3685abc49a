/*
 * Checks that a store tells subscribers only of real state changes, and that the serial queue runs
 * asynchronous operations one at a time.
 */
import { describe, expect, it } from "vitest";
import { createSerialQueue, createStore } from "./store";

describe("store", () => {
  it("notifies subscribers of changes only", () => {
    const store = createStore((n: number, a: "inc" | "noop") => (a === "inc" ? n + 1 : n), 0);
    let calls = 0;
    const unsubscribe = store.subscribe(() => calls++);
    store.dispatch("inc");
    store.dispatch("noop");
    unsubscribe();
    store.dispatch("inc");
    // The first inc gives 1 and is heard, noop returns the same number so dispatch stops early,
    // and the last inc gives 2 with nobody listening.
    expect([store.getState(), calls]).toEqual([2, 1]);
  });
});

describe("serial queue", () => {
  it("runs operations in call order, each after the previous has finished", async () => {
    const queue = createSerialQueue();
    const log: string[] = [];
    const op = (name: string, ms: number) =>
      queue(async () => {
        log.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        log.push(`end ${name}`);
      });
    // b has no delay, so started side by side it would end before a.
    await Promise.all([op("a", 5), op("b", 0)]);
    expect(log).toEqual(["start a", "end a", "start b", "end b"]);
  });

  it("goes on after a failing operation", async () => {
    const queue = createSerialQueue();
    const failed = queue(async () => {
      throw new Error("boom");
    });
    // Queued before the first has settled: the queue's tail swallows the rejection, while the
    // caller's promise still rejects.
    const next = queue(async () => "ran");
    await expect(failed).rejects.toThrow("boom");
    await expect(next).resolves.toBe("ran");
  });
});
