/*
 * Checks the size chosen for a bitmap copy and the queue that makes copies one by one. The queue
 * gets a fake copy maker and a hand-run list of idle jobs, so no canvas or real idle time is
 * involved. The queue checks add pictures, run idle jobs one at a time, and compare the addresses
 * handed out with the number of times a listener was called.
 */
import { describe, expect, it } from "vitest";
import { copySize, createBitmapCopies, type Drawable } from "./bitmapCopies";

describe("copy size", () => {
  it.each([
    { own: [128, 128], ratio: 1, size: { width: 128, height: 128 } },
    { own: [128, 128], ratio: 1.5, size: { width: 192, height: 192 } },
    { own: [128, 128], ratio: 2, size: { width: 256, height: 256 } },
    // A 3× phone gets the 2× copy: memory, not sharpness, sets the cap.
    { own: [128, 128], ratio: 3, size: { width: 256, height: 256 } },
    // A zoomed-out page still gets a copy at the picture's own size.
    { own: [96, 96], ratio: 0.5, size: { width: 96, height: 96 } },
    { own: [96, 64], ratio: 1.25, size: { width: 120, height: 80 } },
    { own: [128, 128], ratio: Number.NaN, size: { width: 128, height: 128 } },
    { own: [0, 0], ratio: 2, size: null },
    { own: [128, Number.NaN], ratio: 2, size: null },
  ])("$own at pixel ratio $ratio → $size", ({ own: [width, height], ratio, size }) => {
    // The casts change nothing at run time, so NaN reaches `copySize` as it is and fails its `> 0`
    // check, giving null. For 96 by 64 at 1.25 the result is 120 by 80.
    expect(copySize(width as number, height as number, ratio)).toEqual(size);
  });
});

/** Idle jobs run only when the test says so. */
function idleQueue() {
  const jobs: (() => void)[] = [];
  return {
    whenIdle: (job: () => void) => void jobs.push(job),
    pending: () => jobs.length,
    /** Runs the next idle job and lets its copy settle. */
    async runNext() {
      // The cast hides an empty queue from the type checker; calling this with no job pending
      // throws, which fails the test.
      (jobs.shift() as () => void)();
      // A timer fires only after the pending promise steps have run, so by then the copy is
      // stored, listeners are told and the next job, if a picture waits, is queued.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe("bitmap copies", () => {
  it("draws a picture from its own address until its copy is made, then from the copy, telling listeners", async () => {
    const idle = idleQueue();
    const made: string[] = [];
    // Names are recorded when the maker is called, so `made` shows both the order and that nothing
    // starts before its idle job.
    const copies = createBitmapCopies(async (name: string) => {
      made.push(name);
      return { src: `blob:${name}` };
    }, idle.whenIdle);
    let changes = 0;
    copies.subscribe(() => {
      changes += 1;
    });

    copies.add("/a.svg", "a");
    copies.add("/b.svg", "b");
    // The address was seen already, so this picture is dropped and "a again" never shows up in
    // `made`.
    copies.add("/a.svg", "a again");
    expect([copies.drawn("/a.svg"), copies.drawn("/b.svg"), made]).toEqual(["/a.svg", "/b.svg", []]);

    // One copy at a time: the next waits for idle time after the first is done.
    expect(idle.pending()).toBe(1);
    await idle.runNext();
    expect([copies.drawn("/a.svg"), copies.has("/a.svg"), copies.drawn("/b.svg"), changes]).toEqual([
      "blob:a",
      true,
      "/b.svg",
      1,
    ]);
    await idle.runNext();
    // With nothing left waiting, the queue asks for no further idle job, hence 0 pending.
    expect([copies.drawn("/b.svg"), changes, made, idle.pending()]).toEqual(["blob:b", 2, ["a", "b"], 0]);
    expect(copies.drawn("/never-added.svg")).toBe("/never-added.svg");
  });

  // The null case goes through the success path and returns early. The other two both end as
  // rejections, because the maker is called inside a `then`, which turns a plain throw into one.
  it.each<[string, () => Promise<Drawable | null>]>([
    ["the browser cannot make one", async () => null],
    ["making it rejects", () => Promise.reject(new Error("toBlob failed"))],
    [
      "making it throws",
      () => {
        throw new Error("no canvas");
      },
    ],
  ])("keeps the picture's own address, silently, and moves on when %s", async (_case, failing) => {
    const idle = idleQueue();
    const copies = createBitmapCopies(
      (name: string) => (name === "bad" ? failing() : Promise.resolve({ src: `blob:${name}` })),
      idle.whenIdle,
    );
    let changes = 0;
    copies.subscribe(() => {
      changes += 1;
    });
    copies.add("/bad.svg", "bad");
    copies.add("/good.svg", "good");
    await idle.runNext();
    // A failure changes no address, so listeners are not called and the count stays 0.
    expect([copies.drawn("/bad.svg"), copies.has("/bad.svg"), changes]).toEqual(["/bad.svg", false, 0]);
    // This job exists only because the queue clears its busy flag after a failure as well as after
    // a success.
    await idle.runNext();
    expect(copies.drawn("/good.svg")).toBe("blob:good");
    // A failed picture is not tried again on every load.
    copies.add("/bad.svg", "bad");
    expect(idle.pending()).toBe(0);
  });

  it("stops telling a listener that left", async () => {
    const idle = idleQueue();
    const copies = createBitmapCopies(async (name: string) => ({ src: name }), idle.whenIdle);
    let changes = 0;
    const leave = copies.subscribe(() => {
      changes += 1;
    });
    leave();
    copies.add("/a.svg", "a");
    await idle.runNext();
    expect(changes).toBe(0);
  });
});
