import { describe, expect, it } from "vitest";
import { FakeFrameLoop } from "../../platform/fakes/clock";
import { createFieldDrawer } from "./drawer";
import type { Context2D, Surface } from "./pieces";
import type { FieldMessage } from "./protocol";

/**
 * A context that draws nothing and keeps what is set on it; `onCall` hears
 * every call (a drawing of the field clears it once, within the rectangles it
 * clips to first, if any).
 */
function quietContext(onCall: (name: string, args: unknown[]) => void = () => {}): Context2D {
  const kept: Record<string | symbol, unknown> = { canvas: { width: 0, height: 0 } };
  const anything: unknown = new Proxy(() => anything, {
    get: (_target, key) => (key === "width" ? 10 : anything),
  });
  return new Proxy(kept, {
    get: (target, key) =>
      key in target
        ? target[key]
        : (...args: unknown[]) => {
            onCall(String(key), args);
            return anything;
          },
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as Context2D;
}

const surface = () => ({ width: 0, height: 0, getContext: () => quietContext() }) as unknown as Surface;

const size: FieldMessage = {
  kind: "size",
  width: 390,
  height: 700,
  pixelRatio: 1,
  unit: 1,
  reducedMotion: false,
};
const number: FieldMessage = { kind: "number", side: "enemy", text: "-12", critical: false, drift: 4 };
/** A stage change at 1X: 400 ms still, 400 ms down, a jump above, 400 ms back. */
const slide: FieldMessage = {
  kind: "slide",
  motion: {
    from: 0,
    legs: [
      { to: 700, durationMs: 400, delayMs: 400 },
      { to: -700, durationMs: 0, delayMs: 0 },
      { to: 0, durationMs: 400, delayMs: 0 },
    ],
  },
};

/**
 * A drawer on a 60 Hz frame loop; `drawnAt` lists the frame times it drew the
 * field in, `clips` the rectangles each drawing kept to (none: the whole field).
 */
function drawerOnDisplay() {
  const frames = new FakeFrameLoop();
  const drawnAt: number[] = [];
  const clips: number[][][] = [];
  let clipping: number[][] = [];
  const drawer = createFieldDrawer(
    quietContext((name, args) => {
      if (name === "rect") clipping.push(args as number[]);
      if (name !== "clearRect") return;
      drawnAt.push(frames.now());
      clips.push(clipping);
      clipping = [];
    }),
    frames,
    surface,
  );
  drawer.receive(size);
  drawer.receive({ kind: "numbersFrom", side: "enemy", at: { x: 100, y: 300 } });
  frames.step();
  drawnAt.length = 0;
  clips.length = 0;
  const run = (ms: number) => {
    const until = frames.now() + ms - 1;
    while (frames.now() < until) frames.step();
  };
  return { frames, drawer, drawnAt, clips, run };
}

const gaps = (times: readonly number[]) => times.slice(1).map((time, index) => time - (times[index] ?? 0));

describe("the field's frame pacing", () => {
  it("draws hit numbers at most 30 times a second, to their end, then no more", () => {
    const { frames, drawer, drawnAt, run } = drawerOnDisplay();
    drawer.receive(number);
    run(1000);
    // A number rises for 500 ms: every other display frame, from the next one on.
    expect(drawnAt.length).toBeGreaterThanOrEqual(15);
    expect(drawnAt.length).toBeLessThanOrEqual(17);
    expect(Math.min(...gaps(drawnAt))).toBeGreaterThan(30);
    expect(frames.running).toBe(false);
  });

  it("draws a new blow's number in the slow frame already due, not in a frame of its own", () => {
    const { drawer, drawnAt, run } = drawerOnDisplay();
    drawer.receive(number);
    run(50);
    drawer.receive(number);
    run(200);
    expect(Math.min(...gaps(drawnAt))).toBeGreaterThan(30);
  });

  it("draws a stage change's travel in every display frame, and its still start slowly", () => {
    const { frames, drawer, drawnAt, run } = drawerOnDisplay();
    const came = frames.now();
    drawer.receive(slide);
    drawer.receive(number);
    run(1300);
    const still = drawnAt.filter((time) => time - came < 400);
    const travel = drawnAt.filter((time) => time - came > 420 && time - came < 1200);
    expect(Math.min(...gaps(still))).toBeGreaterThan(30);
    expect(Math.max(...gaps(travel))).toBeLessThan(17);
    // The drop begins 400 ms in: its first frame is the first refresh from then on.
    expect((drawnAt.find((time) => time - came >= 400) ?? 0) - came).toBeLessThan(400 + 1000 / 60);
  });

  it('with "Battery saver" draws even a stage change at most 30 times a second, on the same timing', () => {
    const { frames, drawer, drawnAt, run } = drawerOnDisplay();
    drawer.receive({ kind: "batterySaver", on: true });
    run(100);
    drawnAt.length = 0;
    const came = frames.now();
    drawer.receive(slide);
    run(1300);
    expect(Math.min(...gaps(drawnAt))).toBeGreaterThan(30);
    // The motion still ends 1200 ms after it came, drawn where it ends.
    const last = (drawnAt.at(-1) ?? 0) - came;
    expect(last).toBeGreaterThanOrEqual(1200);
    expect(last).toBeLessThan(1200 + 1000 / 30);
    expect(frames.running).toBe(false);
  });
});

describe("what a change draws again", () => {
  const at = { x: 120, y: 300, width: 150, height: 30 };
  it.each([
    ["the stage label", { kind: "label", text: "STAGE 2", at }],
    ["a side's stats", { kind: "stats", side: "enemy", stats: [], at }],
    ["the bless gauge", { kind: "bless", fraction: 0.5, icon: "sparkle", text: "+5%", at }],
    ["the bag", { kind: "bag", items: [{ icon: "gold", amount: 5 }], at }],
  ] as [string, FieldMessage][])("draws %s again across the field around its place only", (_, message) => {
    const { drawer, clips, run } = drawerOnDisplay();
    drawer.receive(message);
    run(50);
    drawer.receive({ ...message, at: { ...at, y: 320 } } as FieldMessage);
    run(50);
    const [, moved] = clips;
    expect(moved?.length).toBeGreaterThan(0);
    for (const [, y = 0, , height = 0] of moved ?? []) {
      expect(y).toBeGreaterThan(250);
      expect(y + height).toBeLessThan(400);
    }
  });

  it("draws the whole field again for a new group in a row", () => {
    const { drawer, clips, run } = drawerOnDisplay();
    const place = { x: 100, y: 100, width: 90, height: 90 };
    drawer.receive({
      kind: "row",
      side: "enemy",
      portraits: [],
      places: [place],
      area: place,
      hidden: false,
    });
    run(50);
    expect(clips).toEqual([[]]);
  });
});
