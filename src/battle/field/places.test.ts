import { describe, expect, it } from "vitest";
import { rowPlaces } from "./places";

const xs = (boxes: { x: number }[]) => boxes.map((box) => box.x);
const ys = (boxes: { y: number }[]) => boxes.map((box) => box.y);

describe("the portraits' places", () => {
  // An area 400 wide and 80 high at (0, 100); places of 60 with margins of 5 take 70 each.
  const area = { x: 0, y: 100, width: 400, height: 80 };

  it.each([
    { count: 4, left: [65, 135, 205, 275] },
    { count: 3, left: [100, 170, 240] },
    { count: 1, left: [170] },
  ])("centres a line of $count in the area", ({ count, left }) => {
    const places = rowPlaces(area, count, 60, 5, 6);
    expect(xs(places)).toEqual(left);
    expect(ys(places)).toEqual(left.map(() => 110));
    expect(places.every((place) => place.width === 60 && place.height === 60)).toBe(true);
  });

  it("wraps what does not fit into centred lines, a gap apart", () => {
    const tall = { x: 0, y: 100, width: 300, height: 146 };
    const places = rowPlaces(tall, 6, 60, 5, 6);
    // Four fit in 300: a line of four, then a line of two, centred.
    expect(xs(places)).toEqual([15, 85, 155, 225, 85, 155]);
    expect(ys(places)).toEqual([105, 105, 105, 105, 181, 181]);
  });

  it("has no places for no portraits", () => {
    expect(rowPlaces(area, 0, 60, 5, 6)).toEqual([]);
  });
});
