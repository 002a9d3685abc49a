/*
 * Runs the start-up preparation over fake ports and measures on the fake clock how long it holds
 * the start. The `prepare` helper alternates real zero-delay turns, which let promises run, with
 * small steps of the fake clock until the preparation is done. The tests check the two lengths of
 * the hold, what is saved and which pictures are requested. The rest make single steps fail or
 * hang and expect the start to go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePorts, type FakePorts } from "../platform/fakes";
import { setRandomSource } from "../rules/random";
import { createStorage, type Storage } from "../state/storage";
import { runPreparation } from "./preparation";

let ports: FakePorts;
let storage: Storage;
beforeEach(() => {
  ports = createFakePorts();
  storage = createStorage(ports.keyValue, ports.clock);
});
// Keeps the fixed random source of one test from reaching the next.
afterEach(() => {
  setRandomSource();
});

/** Runs the preparation, advancing the fake clock in small steps; returns the ms it took. */
async function prepare(whileWaiting?: () => Promise<unknown>): Promise<number> {
  let done = false;
  const started = ports.clock.now();
  const pictures = () => ({ firstScreen: ["tower.webp"], preloadList: ["star.svg", "tower.webp"] });
  const run = runPreparation(ports, storage, pictures, whileWaiting).then(() => {
    done = true;
  });
  while (!done) {
    // A real timer turn, so the preparation gets as far as it can before game time moves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Time passes only while a timer is pending, in steps of 50 ms. Both expected holds are
    // multiples of that and come out exact: 2000 takes 40 steps and 300 takes 6. A hold of 320
    // would be measured as 350.
    if (!done && ports.clock.pendingTimers > 0) ports.clock.advance(50);
  }
  await run;
  // One more turn lets work still running after the preparation has answered finish before the
  // checks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return ports.clock.now() - started;
}

describe("start-up preparation", () => {
  it("holds a first start for 2000 ms, then records it and assigns a test group", async () => {
    // A fixed draw makes the group repeatable; 0.6 comes out as C.
    setRandomSource(() => 0.6);
    const took = await prepare();
    expect(took).toBe(2000);
    expect(ports.keyValue.json("@FirstLoad")).toBe(false);
    // Equals the clock after the hold, so the moment is written at its end and not when the app
    // opened.
    expect(ports.keyValue.json("@FirstStart")).toBe(ports.clock.now());
    expect(ports.keyValue.json("@TestABCD")).toBe("C");
    expect(ports.keepAwake.active).toBe(true);
    // The first screen's picture goes first and at once, the long list behind it. The picture in
    // both lists is requested twice, as the lists are not merged.
    expect(ports.images.requests).toEqual([
      { urls: ["tower.webp"], when: "now" },
      { urls: ["star.svg", "tower.webp"], when: "background" },
    ]);
  });

  it("holds a later start for 300 ms and keeps the test group", async () => {
    ports.keyValue.entries.set("@FirstLoad", "false");
    // Entries hold raw JSON, hence the inner quotes around the text.
    ports.keyValue.entries.set("@TestABCD", '"B"');
    ports.keyValue.entries.set("@FirstStart", "5");
    expect(await prepare()).toBe(300);
    expect(ports.keyValue.json("@TestABCD")).toBe("B");
    expect(ports.keyValue.json("@FirstStart")).toBe(5);
  });

  it("treats a damaged first-load flag as a first start", async () => {
    // Valid JSON, but text where a boolean belongs.
    ports.keyValue.entries.set("@FirstLoad", '"no"');
    expect(await prepare()).toBe(2000);
  });

  it("still gets ready when storage and the image cache fail, holding no first start it cannot know of", async () => {
    // With the flag unreadable the preparation cannot tell a first start from a later one, and it
    // takes the short hold.
    ports.keyValue.failReads = true;
    ports.keyValue.failWrites = true;
    ports.images.fail = true;
    expect(await prepare()).toBe(300);
  });

  it("starts making the first screen ready at once, and holds the delay no longer for it", async () => {
    const startedAt: number[] = [];
    const from = ports.clock.now();
    expect(
      await prepare(() => {
        startedAt.push(ports.clock.now() - from);
        // Never settles. If the hold waited for it, the loop in `prepare` would not end and the
        // test would time out.
        return new Promise(() => {});
      }),
    ).toBe(2000);
    expect(startedAt).toEqual([0]);
  });

  it("logs a first screen that could not be made ready, and starts on time", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await prepare(async () => Promise.reject(new Error("no chunk")))).toBe(2000);
    expect(warn.mock.calls.some((call) => call.join(" ").includes("first screen preparation failed"))).toBe(
      true,
    );
  });

  it("swallows every back-button press", async () => {
    await prepare();
    expect(ports.backButton.press()).toBe(true);
  });

  // One shared error object, so the last check can find this very error among the arguments of a
  // warning.
  const thrown = new Error("broken");
  const fail = (): never => {
    throw thrown;
  };
  // The spies are wrapped in functions because the table is built before `beforeEach` has made any
  // ports. Here the call itself throws, so there is no promise whose rejection could be caught.
  it.each<[string, () => void]>([
    ["keeping the screen on", () => vi.spyOn(ports.keepAwake, "activate").mockImplementation(fail)],
    ["the back-button handler", () => vi.spyOn(ports.backButton, "register").mockImplementation(fail)],
    ["reading the first-load flag", () => vi.spyOn(ports.keyValue, "getItem").mockImplementation(fail)],
    ["the image request", () => vi.spyOn(ports.images, "preload").mockImplementation(fail)],
    ["arming the delay", () => vi.spyOn(ports.clock, "setTimeout").mockImplementation(fail)],
  ])("still gets ready, logging it, when %s throws", async (_step, breakStep) => {
    breakStep();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The time taken is not checked, since a broken step can change it: without a timer there is
    // no hold to measure.
    await prepare();
    expect(warn.mock.calls.some((call) => call.includes(thrown))).toBe(true);
  });
});
