/*
 * Checks how the field's scene changes over time by feeding it messages with hand-picked arrival
 * times and asking what it shows at other times. No clock or timer is involved: each time is a
 * plain number of milliseconds passed in, so a test can look at an instant twice or step
 * backwards. Reading a pose, an amount or the bounds leaves the scene as it was, while
 * applyMessage and settle change it in place. The order of those two calls within a test therefore
 * matters.
 */
import { describe, expect, it } from "vitest";
import { flashLook } from "./flashes";
import type { Box, FieldMessage } from "./protocol";
import {
  applyMessage,
  bagAmountAt,
  bagTextAt,
  blinkOpacity,
  createScene,
  fastMotionFrom,
  flightPose,
  isMoving,
  isShown,
  motionBounds,
  settle,
  slideOffset,
  trailAt,
} from "./scene";

/**
 * Sends the assets before the given messages, because a hit sets a flash going only once the
 * sheets are known. The messages are applied in the order written, not sorted by time.
 */
function sceneWith(...messages: [number, FieldMessage][]) {
  const scene = createScene();
  applyMessage(
    scene,
    {
      kind: "assets",
      star: "star",
      gold: "gold",
      flashes: { enemy: flashLook("enemy"), player: flashLook("player") },
    },
    0,
  );
  for (const [at, message] of messages) applyMessage(scene, message, at);
  return scene;
}

describe("a hit number", () => {
  // Shared by the tests of this block, one of which settles it and so empties its flights. The
  // flight taken out here stays usable, since settle replaces the list and leaves the flight
  // itself alone.
  const scene = sceneWith([1000, { kind: "number", side: "enemy", text: "-12", critical: false, drift: 30 }]);
  const [flight] = scene.sides.enemy.flights;
  if (!flight) throw new Error("no flight");

  it.each([
    { at: 1000, dx: 0, dy: 0, opacity: 1 },
    { at: 1100, opacity: 1 },
    { at: 1300, opacity: 0.5 },
  ])("at $at ms is where its rise and fade put it", ({ at, opacity, ...place }) => {
    // The fade starts 100 ms in and lasts 400 ms, so at 1300 it is (300 - 100) / 400 = 0.5 done.
    // Rows without dx and dy check the fade alone.
    const pose = flightPose(flight, at);
    expect(pose?.opacity).toBeCloseTo(opacity, 5);
    if (place.dx !== undefined) expect(pose?.dx).toBeCloseTo(place.dx, 5);
    if (place.dy !== undefined) expect(pose?.dy).toBeCloseTo(place.dy, 5);
  });

  it("rises 120 px with its drift, easing out, and is gone after 500 ms", () => {
    // At a steady pace 100 of the 500 ms would cover 24 of the 120 px. The sign is turned because
    // up is negative.
    const early = flightPose(flight, 1100);
    // Easing out: a fifth of the time covers more than a fifth of the way.
    expect(-(early?.dy ?? 0)).toBeGreaterThan(24);
    expect(flightPose(flight, 1499)?.dy).toBeCloseTo(-120, 0);
    expect(flightPose(flight, 1499)?.dx).toBeCloseTo(30, 0);
    // The end is exclusive here and in settle alike: at exactly 500 ms there is no pose and the
    // flight is dropped.
    expect(flightPose(flight, 1500)).toBeNull();
    settle(scene, 1500);
    expect(scene.sides.enemy.flights).toEqual([]);
  });

  it("with reduced motion fades where it appears, on the same timing", () => {
    for (const at of [1100, 1300, 1499]) {
      const pose = flightPose(flight, at, true);
      // Math.abs is needed because -120 times a rise of 0 gives -0, which toEqual tells apart from
      // 0. A missing pose becomes 1 and fails.
      expect([Math.abs(pose?.dx ?? -1), Math.abs(pose?.dy ?? -1)]).toEqual([0, 0]);
      expect(pose?.opacity).toBeCloseTo(flightPose(flight, at)?.opacity ?? -1, 5);
    }
    expect(flightPose(flight, 1500, true)).toBeNull();
  });
});

describe("the run's bag", () => {
  const at = { x: 12, y: 10, width: 100, height: 26 };
  // The keys keep the same amount in each message, so any counting seen here is the gold's.
  const bag = (gold: number): FieldMessage => ({
    kind: "bag",
    items: [
      { icon: "gold", amount: gold },
      { icon: "keys", amount: 0 },
    ],
    at,
  });
  const frame = 1000 / 60;

  it("shows its first amounts as they are, then counts each new one on from what it shows", () => {
    const scene = sceneWith([0, bag(100)]);
    const [gold] = scene.bag?.counts ?? [];
    if (!gold) throw new Error("no gold");
    expect(bagTextAt(gold, 0)).toBe("100");
    expect(isMoving(scene, 0)).toBe(false);

    applyMessage(scene, bag(300), 1000);
    // Read anew from the scene, since a new target replaces the count object instead of changing
    // the old one.
    const counting = scene.bag?.counts[0];
    if (!counting) throw new Error("no count");
    expect(bagAmountAt(counting, 1000)).toBe(100);
    expect(bagAmountAt(counting, 1000 + 5 * frame)).toBe(150);
    expect(isMoving(scene, 1000 + 5 * frame)).toBe(true);
    // The bar at y 10, 26 high, gets 12 px of shadow room on both sides: from -2, 50 high. The
    // width is 0 because no size message was sent.
    expect(motionBounds(scene, 1000 + 5 * frame)).toContainEqual({ x: 0, y: -2, width: 0, height: 50 });
    // Told the same amounts again (a new place), it counts on as it was.
    applyMessage(scene, bag(300), 1000 + 6 * frame);
    // The very same object means its start is kept too; a fresh one would begin the count again.
    expect(scene.bag?.counts[0]).toBe(counting);
    // Cut short by another gain, it counts on from where it stands.
    applyMessage(scene, bag(500), 1000 + 10 * frame);
    const next = scene.bag?.counts[0];
    if (!next) throw new Error("no count");
    // Ten frames into the way from 100 to 300 it shows 200, so the new count must begin there and
    // not at the old target of 300.
    expect(bagAmountAt(next, 1000 + 10 * frame)).toBe(200);
    expect(bagTextAt(next, 5000)).toBe("500");
    expect(isMoving(scene, 5000)).toBe(false);
  });
});

describe("a stage change's slide", () => {
  // Sent at 1100, this waits at 0 until 1200, slides down to 800 by 1300, jumps to -800 in that
  // instant and slides back to 0 by 1400.
  const drop = {
    from: 0,
    legs: [
      { to: 800, durationMs: 100, delayMs: 100 },
      { to: -800, durationMs: 0, delayMs: 0 },
      { to: 0, durationMs: 100, delayMs: 0 },
    ],
  };
  const size: FieldMessage = {
    kind: "size",
    width: 390,
    height: 700,
    pixelRatio: 1,
    unit: 1,
    reducedMotion: false,
  };

  // At 1150 the field counts as moving though it stands still in its delay, so nothing is drawn
  // whole yet and the fast frames are due only from 1200. At 1299 it is 99% of the way to 800,
  // which is 792.
  it.each([
    { at: 1150, offset: 0, moving: true, whole: false, fastFrom: 1200 },
    { at: 1250, offset: 400, moving: true, whole: true, fastFrom: 1250 },
    { at: 1299, offset: 792, moving: true, whole: true, fastFrom: 1299 },
    { at: 1350, offset: -400, moving: true, whole: true, fastFrom: 1350 },
    { at: 1400, offset: 0, moving: false, whole: false, fastFrom: Number.POSITIVE_INFINITY },
  ])(
    "stands the field $offset px down at $at ms, drawn whole while it travels, in every frame from $fastFrom ms",
    ({ at, offset, moving, whole, fastFrom }) => {
      const scene = sceneWith([0, size], [1100, { kind: "slide", motion: drop }]);
      expect(slideOffset(scene, at)).toBeCloseTo(offset, 5);
      expect(isMoving(scene, at)).toBe(moving);
      expect(motionBounds(scene, at)).toEqual(whole ? [{ x: 0, y: 0, width: 390, height: 700 }] : []);
      expect(fastMotionFrom(scene, at)).toBe(fastFrom);
    },
  );

  it("wants every frame while the gold grows in, but not while it only fades in (reduced motion)", () => {
    const gold: FieldMessage = { kind: "gold", text: "+5" };
    const growing = sceneWith([0, size], [1000, gold]);
    expect([1000, 1299, 1300].map((at) => fastMotionFrom(growing, at))).toEqual([1000, 1299, Infinity]);
    const fading = sceneWith([0, { ...size, reducedMotion: true }], [1000, gold]);
    expect(fastMotionFrom(fading, 1000)).toBe(Infinity);
  });

  it("is not drawn whole for a change that keeps the field in place (reduced motion)", () => {
    // Keeps the legs' timing but gives each the starting value as its target, so 1250 falls inside
    // a leg that goes nowhere.
    const still = { from: 0, legs: drop.legs.map((leg) => ({ ...leg, to: 0 })) };
    const scene = sceneWith([0, size], [1100, { kind: "slide", motion: still }]);
    expect(motionBounds(scene, 1250)).toEqual([]);
  });

  it("is forgotten once the field is back in its place", () => {
    const scene = sceneWith([0, size], [1100, { kind: "slide", motion: drop }]);
    // Only 200 of the motion's 300 ms have passed. A slide is dropped once its time is up and its
    // offset is 0, both together.
    settle(scene, 1300);
    expect(scene.slide).not.toBeNull();
    settle(scene, 1400);
    expect(scene.slide).toBeNull();
  });
});

describe("a blow's blink and flash", () => {
  // The flash has a least rate, so its length does not simply halve with the speed. From speed 2
  // to 7 the slash scales as 333.33 × 2 / 7 = 95.24, but at speed 1 the same rule would give
  // 666.67 ms, and the least rate holds it to 500.
  it.each([
    { speed: 1, blink: 400, slash: 500, swipe: 500 },
    { speed: 2, blink: 200, slash: 333.33, swipe: 366.67 },
    { speed: 7, blink: 57.14, slash: 95.24, swipe: 104.76 },
  ])(
    "last $blink ms, with a $slash ms slash and a $swipe ms swipe, at speed $speed",
    ({ speed, blink, slash, swipe }) => {
      const scene = sceneWith(
        [0, { kind: "hit", side: "enemy", speed, angle: 90 }],
        [0, { kind: "hit", side: "player", speed, angle: 90 }],
      );
      expect(scene.sides.enemy.blink?.durationMs).toBeCloseTo(blink, 2);
      expect(scene.sides.enemy.flash?.durationMs).toBeCloseTo(slash, 2);
      expect(scene.sides.player.flash?.durationMs).toBeCloseTo(swipe, 2);
      // Down to 0.1 halfway, back to whole at the end.
      const lasts = scene.sides.enemy.blink?.durationMs ?? 0;
      // The hit came at 0, so half the duration is also the time to ask for.
      expect(blinkOpacity(scene.sides.enemy.blink, lasts / 2)).toBeCloseTo(0.1, 5);
      expect(blinkOpacity(scene.sides.enemy.blink, lasts)).toBeCloseTo(1, 5);
    },
  );

  it("leaves a hidden row unblinking, and nothing moving once both are over", () => {
    // The hidden row has to come before the hit, which decides on the blink when it arrives.
    const scene = sceneWith(
      [
        0,
        {
          kind: "row",
          side: "enemy",
          portraits: [],
          places: [],
          area: { x: 0, y: 0, width: 10, height: 10 },
          hidden: true,
        },
      ],
      [0, { kind: "hit", side: "enemy", speed: 1, angle: 0 }],
    );
    expect(scene.sides.enemy.blink).toBeNull();
    // The flash alone keeps the scene moving here, as hiding the row holds back only the blink.
    expect(isMoving(scene, 100)).toBe(true);
    expect(isMoving(scene, 500)).toBe(false);
  });
});

describe("the health trail", () => {
  it("follows the fill over 400 ms, a new blow taking it on from where it is", () => {
    const scene = sceneWith(
      [0, { kind: "health", side: "enemy", fraction: 1, text: "100", instant: true }],
      [1000, { kind: "health", side: "enemy", fraction: 0.5, text: "50", instant: false }],
    );
    const side = scene.sides.enemy;
    expect(side.fill).toBe(0.5);
    expect(trailAt(side.trail, 1000)).toBe(1);
    expect(trailAt(side.trail, 1200)).toBeCloseTo(0.75, 5);
    // Halfway from 1 to 0.5 the trail stands at 0.75. The second blow starts a full 400 ms from
    // there, so it ends at 1600 and not at 1400.
    applyMessage(scene, { kind: "health", side: "enemy", fraction: 0, text: "0", instant: false }, 1200);
    expect(trailAt(side.trail, 1200)).toBeCloseTo(0.75, 5);
    expect(trailAt(side.trail, 1600)).toBe(0);
    expect(isMoving(scene, 1599)).toBe(true);
    expect(isMoving(scene, 1600)).toBe(false);
  });

  // NaN and -1 become 0, and 2 becomes 1. NaN needs its own check in the scene, as Math.min and
  // Math.max would pass it on.
  it.each([Number.NaN, -1, 2])("takes a fraction of %s as one it can draw", (fraction) => {
    const scene = sceneWith([0, { kind: "health", side: "player", fraction, text: "?", instant: true }]);
    expect(scene.sides.player.fill).toBeGreaterThanOrEqual(0);
    expect(scene.sides.player.fill).toBeLessThanOrEqual(1);
  });
});

describe("what a frame that only moves things draws again", () => {
  const area = { x: 0, y: 100, width: 390, height: 90 };
  const places = [{ x: 20, y: 110, width: 78, height: 78 }];
  // The bounds of a blink, a flash, a number and a trail each need one of these boxes or points;
  // without it that motion adds no bounds.
  const layOut = (at: number): [number, FieldMessage][] => [
    [at, { kind: "row", side: "enemy", portraits: [], places, area, hidden: false }],
    [at, { kind: "bar", side: "enemy", box: { x: 14, y: 60, width: 362, height: 16 } }],
    [at, { kind: "numbersFrom", side: "enemy", at: { x: 62, y: 90 } }],
  ];
  // One box has to hold the whole target: two boxes that cover it only between them do not count.
  const covers = (bounds: Box[], { x, y, width, height }: Box) =>
    bounds.some(
      (box) => box.x <= x && box.y <= y && box.x + box.width >= x + width && box.y + box.height >= y + height,
    );

  it("covers the row, the flash, the rising number and the trail of a blow, and nothing once they are over", () => {
    const scene = sceneWith(
      ...layOut(0),
      [0, { kind: "health", side: "enemy", fraction: 1, text: "9", instant: true }],
      [1000, { kind: "hit", side: "enemy", speed: 1, angle: 45 }],
      [1000, { kind: "number", side: "enemy", text: "-5", critical: true, drift: -10 }],
      [1000, { kind: "health", side: "enemy", fraction: 0.4, text: "4", instant: false }],
    );
    const bounds = motionBounds(scene, 1100);
    // The whole row with its shadows, the turned flash's corners, the number's whole rise, the bar.
    expect(covers(bounds, { x: 8, y: 98, width: 102, height: 102 })).toBe(true);
    // The area's centre is (195, 145). The bounds reach 60 × √2 + 2, about 86.9 px, from it at
    // unit 1, so a square of 85 px each way fits.
    expect(covers(bounds, { x: 195 - 85, y: 145 - 85, width: 170, height: 170 })).toBe(true);
    expect(covers(bounds, { x: 62 - 10 - 8, y: 90 - 120 - 30, width: 100, height: 158 })).toBe(true);
    expect(covers(bounds, { x: 14, y: 60, width: 362, height: 16 })).toBe(true);
    expect(motionBounds(scene, 2000)).toEqual([]);
  });
});

describe("a picture on the scene", () => {
  it("is shown once a row, an icon or a flash uses it, and not while it waits for its group", () => {
    const row: FieldMessage = {
      kind: "row",
      side: "player",
      portraits: [{ picture: "mage.svg", level: 1, stars: 1, type: "Mage" }],
      places: [],
      area: { x: 0, y: 0, width: 1, height: 1 },
      hidden: false,
    };
    const scene = sceneWith([0, row]);
    // Only the portrait's picture is looked up, so the empty list of places makes no difference.
    expect(isShown(scene, "mage.svg")).toBe(true);
    // The star and the flash sheets count as shown from the assets message on, with no hit needed.
    expect(isShown(scene, "star")).toBe(true);
    expect(isShown(scene, flashLook("enemy").picture)).toBe(true);
    expect(isShown(scene, "rat.svg")).toBe(false);
  });
});
