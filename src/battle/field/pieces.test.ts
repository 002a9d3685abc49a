/*
 * Tests the piece cache without a real canvas: one fake records the surfaces it makes, the other
 * holds back bitmap copies until a test releases them. A test can then step between asking for a
 * piece and its copy landing, which is where the cache's rules on redrawing, clearing and dropping
 * apply.
 */
import { describe, expect, it } from "vitest";
import { type CopySurface, createPieceCache, type Surface } from "./pieces";

/**
 * A zero timer fires only after the queued promise callbacks, so the cache has kept or closed the
 * released copies by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Surfaces whose contexts draw nothing; what matters here is which surface and how many are made. */
function fakeSurfaces() {
  const made: { width: number; height: number }[] = [];
  const context = {
    setTransform() {},
    clearRect() {},
    save() {},
    restore() {},
    scale() {},
  };
  const makeSurface = (width: number, height: number) => {
    made.push({ width, height });
    return { width, height, getContext: () => context } as unknown as Surface;
  };
  return { made, makeSurface };
}

/** Copies that come when the test lets them, each a bitmap that records its closing. */
function heldCopies() {
  const pending: (() => void)[] = [];
  const closed: string[] = [];
  let count = 0;
  const copy: CopySurface = (_surface, width, height) => {
    count += 1;
    const name = `copy${count}`;
    const bitmap = { width, height, close: () => closed.push(name), name } as unknown as ImageBitmap;
    return new Promise((resolve) => pending.push(() => resolve(bitmap)));
  };
  const release = async () => {
    // Emptying the list as it is read means a later release resolves only the copies asked for
    // since.
    for (const resolve of pending.splice(0)) resolve();
    await settled();
  };
  return { copy, release, closed };
}

describe("the piece cache", () => {
  it("draws a piece on the shared surface once, then places its copy", async () => {
    const { made, makeSurface } = fakeSurfaces();
    const copies = heldCopies();
    const cache = createPieceCache(makeSurface, copies.copy);
    let draws = 0;
    const make = () =>
      cache.draw(30, 10, 2, () => {
        draws += 1;
      });
    const first = cache.get("a", make);
    expect(first).toMatchObject({ width: 60, height: 20 });
    // Asked again before its copy came: drawn again, but copied once.
    cache.get("a", make);
    expect(draws).toBe(2);
    await copies.release();
    const kept = cache.get("a", make);
    expect(draws).toBe(2);
    expect(kept?.image).toMatchObject({ name: "copy1" });
    expect(kept).toMatchObject({ width: 60, height: 20 });
    // Every piece went on one surface.
    expect(made).toEqual([{ width: 128, height: 128 }]);
  });

  it("grows the shared surface for a larger piece, keeping what it already reached", () => {
    const { made, makeSurface } = fakeSurfaces();
    // A copy of null means no piece is kept, so each get draws and only the surface's size is at
    // stake.
    const cache = createPieceCache(makeSurface, () => null);
    cache.get("wide", () => cache.draw(200, 10, 1, () => {}));
    cache.get("tall", () => cache.draw(10, 300, 1, () => {}));
    cache.get("small", () => cache.draw(10, 10, 1, () => {}));
    // Sizes round up to steps of 128: 200 gives 256 and 10 gives 128, then 300 gives 384 while the
    // width stays 256. The small piece fits, so no third surface is made.
    expect(made).toEqual([
      { width: 256, height: 128 },
      { width: 256, height: 384 },
    ]);
  });

  it("drops a copy that comes after a clear, and closes the oldest piece past its limit", async () => {
    const { makeSurface } = fakeSurfaces();
    const copies = heldCopies();
    const cache = createPieceCache(makeSurface, copies.copy, 2);
    const make = () => cache.draw(10, 10, 1, () => {});
    cache.get("stale", make);
    cache.clear();
    await copies.release();
    expect(copies.closed).toEqual(["copy1"]);

    for (const key of ["a", "b", "c"]) cache.get(key, make);
    await copies.release();
    // With a limit of 2, keeping copy4 for "c" pushes out "a", the first kept, whose bitmap is
    // copy2.
    expect(copies.closed).toEqual(["copy1", "copy2"]);
    expect(cache.get("b", make)?.image).toMatchObject({ name: "copy3" });
  });
});
