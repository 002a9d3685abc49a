// The inner hall: a colonnade running into the distance along a red carpet, towards a doorway
// full of golden light, with banners between the columns.

import { darken } from "../art/colour";
import { archPath, banner, column } from "./architecture";
import {
  brushOver,
  type Context,
  fillRect,
  glow,
  motes,
  polygon,
  type Random,
  rgba,
  sceneHeight,
  sceneWidth,
  vertical,
} from "./brush";

const width = sceneWidth;
const height = sceneHeight;
/**
 * The floor lines and the carpet run to this point, and toward pulls the columns and banners to
 * it, so it must stay the same for all of them.
 */
const vanishX = width / 2;
const vanishY = 640;
const stone = "#7a6a60";

/** Where a point `depth` (0 near, towards 1 far) of the way to the vanishing point lands. */
function toward(x: number, y: number, depth: number): readonly [number, number] {
  // A plain linear blend. At depth 0.28 a point 330 to the side of the vanishing point ends up
  // about 238 from it, and a top at -60 comes down to 136.
  return [x + (vanishX - x) * depth, y + (vanishY - y) * depth];
}

function floorAndCarpet(context: Context): void {
  fillRect(
    context,
    0,
    vanishY,
    width,
    height - vanishY,
    vertical(context, vanishY, height, [
      [0, "#5a4e48"],
      [1, "#2a2220"],
    ]),
  );
  context.strokeStyle = rgba("#000000", 0.3);
  context.lineWidth = 3;
  // Twenty-one seams fan out from the vanishing point, 120 apart where they meet the bottom edge.
  for (let index = -10; index <= 10; index += 1) {
    context.beginPath();
    context.moveTo(vanishX, vanishY);
    context.lineTo(vanishX + index * 120, height);
    context.stroke();
  }
  polygon(
    context,
    [
      [vanishX - 14, vanishY + 10],
      [vanishX + 14, vanishY + 10],
      [vanishX + 190, height],
      [vanishX - 190, height],
    ],
    vertical(context, vanishY, height, [
      [0, "#5a1016"],
      [1, "#a01e26"],
    ]),
  );
}

/**
 * The wall fills the scene down to the horizon and the floor takes over from there. The doorway
 * follows the floor, so that its foot covers the spot where the seams meet.
 */
export function paintHall(context: Context, random: Random): void {
  fillRect(
    context,
    0,
    0,
    width,
    vanishY,
    vertical(context, 0, vanishY, [
      [0, "#1e1a20"],
      [1, "#4a4044"],
    ]),
  );
  floorAndCarpet(context);
  // The bright doorway at the far end.
  glow(context, vanishX, vanishY - 60, 320, "#ffd080", 0.6);
  context.fillStyle = "#ffe4a0";
  archPath(context, vanishX - 40, vanishY - 150, 80, vanishY + 8);
  context.fill();
  // Columns from far to near, so the nearer ones cover the farther.
  for (let step = 6; step >= 0; step -= 1) {
    // Each step leaves 72% of the remaining distance, so spacing shrinks with depth: step 0 is at
    // depth 0, step 1 at 0.28, step 2 at about 0.48 and step 6 at about 0.86.
    const depth = 1 - 0.72 ** step;
    const scale = 1 - depth;
    for (const side of [-1, 1]) {
      const [x, top] = toward(vanishX + side * 330, -60, depth);
      // Only the height is used here; x has already been moved towards the vanishing point.
      const [, bottom] = toward(x, 1150, depth);
      // The fixed 6 keeps the farthest columns from thinning to a thread: at step 6 the width is
      // about 17 + 6 = 23 instead of 126 in front.
      column(context, x, top, bottom, 120 * scale + 6, stone, side < 0);
      // Banners hang at steps 1, 3 and 5, nearer the axis than the columns. They are painted in
      // the same far-to-near pass, so a nearer column can cover them.
      if (step % 2 === 1) {
        const [bannerX, bannerTop] = toward(vanishX + side * 230, 80, depth);
        banner(
          context,
          bannerX - 40 * scale,
          bannerTop,
          80 * scale,
          300 * scale,
          side < 0 ? "#1e3a8a" : "#8a1e22",
          "swords-emblem",
        );
      }
    }
  }
  // Darkens the top after the columns are up, so that their heads sink into the shadow too.
  fillRect(
    context,
    0,
    0,
    width,
    140,
    vertical(context, 0, 140, [
      [0, darken("#1e1a20", 0.4)],
      [1, rgba("#1e1a20", 0)],
    ]),
  );
  brushOver(context, random, { count: 9000, length: [16, 40], width: [4, 10], jitter: 0.05, alpha: 0.5 });
  brushOver(context, random, { count: 7000, length: [6, 16], width: [2, 4], jitter: 0.05, alpha: 0.4 });
  // Glows and motes follow both brush passes, so no stroke breaks them up.
  for (const y of [260, 420]) glow(context, vanishX, y, 120, "#ffc070", 0.35);
  motes(context, random, 50, [120, 300, 480, 600], "#ffe0a0", [1, 2.4]);
}
