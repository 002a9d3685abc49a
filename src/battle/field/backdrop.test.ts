/*
 * Checks the two steps that put a stage's background on the field: working out the box a picture
 * fills, and composing it on a surface that later frames reuse. The first is plain arithmetic run
 * over a table of cases. The second feeds messages into a real scene and hands the backdrop fake
 * surfaces, so the draws they record show when a picture was composed again and when the earlier
 * result was returned.
 */
import { describe, expect, it } from "vitest";
import { createBackdrop } from "./backdrop";
import { coverBox } from "./FieldBackdrop";
import type { Surface } from "./pieces";
import { applyMessage, createScene } from "./scene";

describe("the background's place", () => {
  // The larger of the two ratios wins: 1000 by 500 in 400 by 800 gives max(0.4, 1.6) = 1.6, so
  // 1600 by 800, and x = (400 - 1600) / 2 = -600.
  it.each([
    [
      "a wide picture in a tall box",
      { x: 0, y: 0, width: 400, height: 800 },
      [1000, 500],
      { x: -600, y: 0, width: 1600, height: 800 },
    ],
    [
      "a tall picture in a wide box",
      { x: 0, y: -50, width: 800, height: 400 },
      [500, 1000],
      { x: 0, y: -650, width: 800, height: 1600 },
    ],
    [
      "a picture of the box's own shape",
      { x: 10, y: 20, width: 300, height: 600 },
      [150, 300],
      { x: 10, y: 20, width: 300, height: 600 },
    ],
  ])("covers the box, centred, for %s", (_, box, [width, height], expected) => {
    expect(coverBox(box, width as number, height as number)).toEqual(expected);
  });
});

describe("the field's backdrop", () => {
  /** Surfaces that record what is drawn on them. */
  function surfaces() {
    // One record per surface made, so the outer list's length also shows whether a surface was
    // reused.
    const made: { drawn: unknown[] }[] = [];
    const make = (width: number, height: number) => {
      const record = { drawn: [] as unknown[] };
      made.push(record);
      const context = new Proxy(
        {},
        {
          // Any other property reads as a function that does nothing, which lets calls such as
          // setTransform and clearRect pass unrecorded.
          get: (_, name) => (name === "drawImage" ? (image: unknown) => record.drawn.push(image) : () => {}),
        },
      );
      return { width, height, getContext: () => context } as unknown as Surface;
    };
    return { made, make };
  }
  const sized = () => {
    const scene = createScene();
    applyMessage(
      scene,
      { kind: "size", width: 200, height: 400, pixelRatio: 2, unit: 1, reducedMotion: false },
      0,
    );
    return scene;
  };
  const at = { x: 0, y: 0, width: 200, height: 400 };

  it("is composed once per picture and place, and keeps the last picture until the next one has come", () => {
    const { made, make } = surfaces();
    const backdrop = createBackdrop(make);
    const cave = {} as ImageBitmap;
    const tower = {} as ImageBitmap;
    const pictures = new Map<string, ImageBitmap>();
    const scene = sized();
    applyMessage(scene, { kind: "backdrop", picture: "cave.webp", at, opacity: 0.4 }, 0);
    // No bitmap is held under this name and no earlier picture can stand in.
    expect(backdrop(scene, pictures)).toBeNull();

    pictures.set("cave.webp", cave);
    const first = backdrop(scene, pictures);
    expect(backdrop(scene, pictures)).toBe(first);
    expect(made.map((surface) => surface.drawn)).toEqual([[cave]]);

    applyMessage(scene, { kind: "backdrop", picture: "tower.webp", at, opacity: 0.4 }, 0);
    // The tower's bitmap is absent, so the lookup falls back to the previous picture; with place
    // and opacity equal, the key still matches.
    expect(backdrop(scene, pictures)).toBe(first);
    pictures.set("tower.webp", tower);
    // The key now names the tower, which forces a new draw, while the unchanged canvas size lets
    // the surface be kept.
    backdrop(scene, pictures);
    // The same surface, composed anew with the new picture.
    expect(made.map((surface) => surface.drawn)).toEqual([[cave, tower]]);
  });
});
