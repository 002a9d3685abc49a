// The tower's hall, behind the home and team screens: a moonlit arched window between two
// torch-lit columns, banners, and a flagstone floor.

import { darken, lighten } from "../art/colour";
import { archedOpening, archPath, banner, column, masonry } from "./architecture";
import {
  between,
  brushOver,
  type Context,
  fillBelowOrAbove,
  fillRect,
  flame,
  glow,
  motes,
  polygon,
  type Random,
  rgba,
  ridge,
  sceneHeight,
  sceneWidth,
  vertical,
} from "./brush";

const width = sceneWidth;
const height = sceneHeight;
const stone = "#8a7a6a";
/**
 * The wall ends and the floor begins at this height; the columns and the last glow are placed from
 * it as well.
 */
const floorTop = 930;
/**
 * Shared by the window and the moonbeam, so the beam still falls from the sill if the window
 * moves.
 */
const windowBox = { left: 190, top: 150, width: 340, bottom: 760 };

function moonlitWindow(context: Context, random: Random): void {
  const { left, top, width: wide, bottom } = windowBox;
  const stops = [
    [0, "#1a2a60"],
    [0.6, "#3a5a9a"],
    [1, "#8ab0d0"],
  ] as const;
  archedOpening(context, windowBox, stops, () => {
    // Stars fill only the upper 60% of the opening, down to y = 516, which leaves the hills below
    // without any.
    motes(context, random, 40, [left, top, wide, (bottom - top) * 0.6], "#ffffff", [0.8, 1.8]);
    glow(context, left + wide * 0.68, top + 170, 160, "#d8e8ff", 0.5);
    context.fillStyle = "#f4f6ff";
    context.beginPath();
    context.arc(left + wide * 0.68, top + 170, 42, 0, Math.PI * 2);
    context.fill();
    // The farther, lighter hills come first and the nearer, darker ones cover their lower part.
    // Both are filled down to the sill.
    for (const [y, tone] of [
      [bottom - 170, "#4a6a9a"],
      [bottom - 110, "#2e4670"],
    ] as const) {
      fillBelowOrAbove(context, ridge(random, left, left + wide, y, 30, 20), bottom, tone);
    }
  });

  // Mullions and the deep stone reveal of the window.
  context.strokeStyle = darken(stone, 0.6);
  context.lineWidth = 12;
  context.beginPath();
  context.moveTo(left + wide / 2, top + 20);
  context.lineTo(left + wide / 2, bottom);
  context.moveTo(left, top + wide / 2 + 120);
  context.lineTo(left + wide, top + wide / 2 + 120);
  context.stroke();
  context.lineWidth = 26;
  context.strokeStyle = darken(stone, 0.25);
  archPath(context, left, top, wide, bottom);
  context.stroke();
  fillRect(context, left - 30, bottom, wide + 60, 28, lighten(stone, 0.1));
}

function moonbeam(context: Context): void {
  const { left, width: wide, bottom } = windowBox;
  context.save();
  // This mode adds the beam's colour to what is already there, so the floor brightens and its
  // seams stay visible. The restore below brings back normal painting for the torches.
  context.globalCompositeOperation = "lighter";
  // The beam widens from 300 at the sill to 620 at the bottom edge, fading to nothing on the way.
  polygon(
    context,
    [
      [left + 20, bottom],
      [left + wide - 20, bottom],
      [left + wide + 140, height],
      [left - 140, height],
    ],
    vertical(context, bottom, height, [
      [0, rgba("#9ab8e8", 0.22)],
      [1, rgba("#9ab8e8", 0)],
    ]),
  );
  context.restore();
}

function flagstones(context: Context, random: Random): void {
  fillRect(
    context,
    0,
    floorTop,
    width,
    height - floorTop,
    vertical(context, floorTop, height, [
      [0, darken(stone, 0.2)],
      [1, darken(stone, 0.55)],
    ]),
  );
  const vanishX = width / 2;
  const vanishY = 600;
  context.strokeStyle = rgba("#000000", 0.35);
  context.lineWidth = 3;
  for (let index = -8; index <= 8; index += 1) {
    context.beginPath();
    // The last factor is (930 - 600) / 330 = 1, so the seams are 40 apart at the wall and 150
    // apart at the bottom edge. Moving the floor's top scales the upper spacing with it.
    context.moveTo(vanishX + index * 40 * ((floorTop - vanishY) / 330), floorTop);
    context.lineTo(vanishX + index * 150, height);
    context.stroke();
  }
  // The gap grows by 30% before each step, so the rows widen towards the viewer: 954, 993, then
  // about 1044.
  for (let y = floorTop + 24, gap = 30; y < height; gap *= 1.3, y += gap) {
    context.beginPath();
    // The two ends are shifted separately, by up to 3, which leaves each seam slightly tilted.
    context.moveTo(0, y + between(random, -3, 3));
    context.lineTo(width, y + between(random, -3, 3));
    context.stroke();
  }
}

export function paintTower(context: Context, random: Random): void {
  masonry(context, random, [0, 0, width, floorTop], stone, 62);
  // The hall is lit from the window and the torches; the far corners fall into shadow.
  glow(context, width / 2, 480, 520, "#ffd8a0", 0.25);
  moonlitWindow(context, random);
  flagstones(context, random);
  for (const [centre, fromRight] of [
    [80, true],
    [640, false],
  ] as const) {
    // The foot reaches 30 below the floor's top, so the column stands on the flagstones. It has to
    // be painted after them.
    column(context, centre, 0, floorTop + 30, 110, lighten(stone, 0.05), fromRight);
    banner(context, centre - 38, 140, 76, 330, "#8a1e22", "swords-emblem");
  }
  brushOver(context, random, { count: 9000, length: [16, 40], width: [4, 10], jitter: 0.05, alpha: 0.5 });
  brushOver(context, random, { count: 8000, length: [6, 16], width: [2, 4], jitter: 0.06, alpha: 0.4 });
  // The beam follows the brushing to stay smooth, and the torches follow the beam so that they
  // keep their own colours.
  moonbeam(context);
  // The same centres as the columns above; the two lists must be changed together.
  for (const centre of [80, 640]) {
    fillRect(context, centre - 8, 560, 16, 70, "#3a2410");
    flame(context, random, centre, 564, 62);
  }
  glow(context, width / 2, floorTop + 120, 300, "#ffb070", 0.12);
}
