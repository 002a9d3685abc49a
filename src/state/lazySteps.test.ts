/*
 * Checks that operations whose module arrives late keep their call order, and that a failed load
 * costs only the call waiting on it. Calls are made through a real serial queue while the module
 * is missing, then the test settles each load by hand through its entry in `arrivals`. The shared
 * `log`, passed as the core, shows what ran and when, and the returned promises show what callers
 * get.
 */
import { describe, expect, it } from "vitest";
import { lazySteps } from "./lazySteps";
import { createSerialQueue } from "./store";

/** A module whose arrival the test decides; each load asks for a new one. */
function gatedModule() {
  const log: string[] = [];
  const steps = {
    first: async (core: string[], name: string) => void core.push(`first ${name}`),
    second: async (core: string[], n: number) => {
      core.push(`second ${n}`);
      return n * 2;
    },
  };
  const arrivals: { resolve: (m: typeof steps) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof steps>((resolve, reject) => {
      arrivals.push({ resolve, reject });
    });
  return { log, steps, arrivals, load };
}

/**
 * A zero timeout lets pending promise callbacks run first, so the queue has reached `load` and
 * filled `arrivals`. Without that wait, `arrivals[0]?.` would quietly skip and the test would
 * hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("lazySteps", () => {
  it("keeps the call order of different operations, and of a plain one between them, while the module loads", async () => {
    const { log, steps, arrivals, load } = gatedModule();
    const queue = createSerialQueue();
    const step = lazySteps(load)(queue, log);
    const first = step((m) => m.first);
    const second = step((m) => m.second);

    const done = [first("a"), queue(async () => void log.push("plain")), second(3), first("b")] as const;
    await settle();
    expect(log).toEqual([]);

    arrivals[0]?.resolve(steps);
    expect(await Promise.all(done)).toEqual([undefined, undefined, 6, undefined]);
    expect(log).toEqual(["first a", "plain", "second 3", "first b"]);
    expect(arrivals).toHaveLength(1);
  });

  it("fails only the operations of a failed load, and loads again at the next call", async () => {
    const { log, steps, arrivals, load } = gatedModule();
    const queue = createSerialQueue();
    const second = lazySteps(load)(queue, log)((m) => m.second);

    const failed = second(1);
    await settle();
    arrivals[0]?.reject(new Error("chunk out of reach"));
    await expect(failed).rejects.toThrow("chunk out of reach");

    const retried = second(2);
    await settle();
    arrivals[1]?.resolve(steps);
    await expect(retried).resolves.toBe(4);
    expect(log).toEqual(["second 2"]);
  });
});
