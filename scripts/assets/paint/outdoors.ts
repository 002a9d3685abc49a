// The two scenes under the open sky: the splash (the tower on its cliff at moonrise) and the raid
// gates (a fortress mouth glowing under a blood-red sky).

import { darken, lighten } from "../art/colour";
import { archedOpening, archPath, masonry } from "./architecture";
import {
  blob,
  brushOver,
  type Context,
  fillBelowOrAbove,
  fillRect,
  flame,
  glow,
  mist,
  motes,
  polygon,
  type Random,
  rgba,
  ridge,
  sceneHeight,
  sceneWidth,
  silhouette,
  vertical,
} from "./brush";

const width = sceneWidth;
const height = sceneHeight;

/**
 * Each stop is a fraction of the whole scene's height, even where the land later covers the lower
 * part.
 */
function sky(context: Context, stops: readonly (readonly [number, string])[]): void {
  fillRect(context, 0, 0, width, height, vertical(context, 0, height, stops));
}

function clouds(context: Context, random: Random, rows: readonly (readonly [number, string])[]): void {
  for (const [y, colour] of rows) {
    // A row starts and ends 80 outside the scene, so its edges show no gap. The step is drawn anew
    // each time, from 150 up to 240, which keeps the clouds from lining up.
    for (let x = -80; x < width + 80; x += 150 + random() * 90) {
      polygon(
        context,
        blob(random, x, y + random() * 40, 120 + random() * 80, 28 + random() * 18, 0.18, 18),
        colour,
      );
    }
  }
}

/** The tower: a tapering shaft with a cone roof and lit windows, standing on a cliff. */
function tower(context: Context, random: Random): void {
  // The shaft's foot lies 50 below the line of the cliff's edge at 880. As the cliff is painted
  // first, the tower stands on the rock even where the jagged edge dips.
  const base = 930;
  // The outline starts at -90 because paintSplash shifts the tower 90 to the right; the cliff then
  // begins exactly at the scene's left edge.
  const cliff = [[-90, height], ...ridge(random, -90, 470, 880, 30, 26), [470, height]] as const;
  polygon(
    context,
    cliff,
    vertical(context, 860, height, [
      [0, "#4a3658"],
      [1, "#1a1024"],
    ]),
  );
  const shaft = context.createLinearGradient(190, 0, 350, 0);
  shaft.addColorStop(0, "#3a3048");
  shaft.addColorStop(0.6, "#6a5a70");
  shaft.addColorStop(1, "#2a2234");
  polygon(
    context,
    [
      [180, base],
      [200, 420],
      [340, 420],
      [360, base],
    ],
    shaft,
  );
  // Battlements and the pointed roof.
  fillRect(context, 186, 390, 168, 36, "#4a3e58");
  // Five blocks, 20 wide with gaps of 14. They reach 4 into the band below them, so no seam shows.
  for (let x = 186; x < 354; x += 34) fillRect(context, x, 370, 20, 24, "#4a3e58");
  polygon(
    context,
    [
      [196, 372],
      [270, 170],
      [344, 372],
    ],
    vertical(context, 170, 372, [
      [0, "#8a3a4a"],
      [1, "#4a1a2a"],
    ]),
  );
  for (const [x, y] of [
    [255, 470],
    [280, 580],
    [250, 700],
    [285, 800],
  ] as const) {
    // The glow goes under the pane, which then covers its centre and keeps a sharp edge.
    glow(context, x + 8, y + 14, 70, "#ffb050", 0.55);
    context.fillStyle = "#ffd890";
    context.beginPath();
    context.roundRect(x, y, 16, 30, [8, 8, 0, 0]);
    context.fill();
  }
}

function moon(context: Context, x: number, y: number, radius: number): void {
  // All measures follow from the radius: at 86 the halo reaches 344, and the first dark spot sits
  // about 26 to the left of the centre with a radius of about 19.
  glow(context, x, y, radius * 4, "#ffe0c0", 0.35);
  context.fillStyle = "#fff4e4";
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = rgba("#d8c8c0", 0.5);
  for (const [dx, dy, size] of [
    [-0.3, -0.2, 0.22],
    [0.25, 0.15, 0.16],
    [-0.05, 0.4, 0.12],
  ] as const) {
    context.beginPath();
    context.arc(x + dx * radius, y + dy * radius, size * radius, 0, Math.PI * 2);
    context.fill();
  }
}

/**
 * Works from the sky forwards, then brushes over everything, and leaves the stars and the moon for
 * the end. The brushing must come after the tower and before the stars, or the small points of
 * light would be smeared over.
 */
export function paintSplash(context: Context, random: Random): void {
  sky(context, [
    [0, "#0c0e2c"],
    [0.35, "#2e2660"],
    [0.55, "#8a4a7a"],
    [0.64, "#f0a070"],
    [0.75, "#6a3a5a"],
    [1, "#1a1020"],
  ]);
  glow(context, width / 2, 820, 420, "#ffb070", 0.35);
  clouds(context, random, [
    [470, rgba("#5a3a7a", 0.7)],
    [640, rgba("#d0808a", 0.55)],
  ]);
  // From far to near, each ridge is lower, darker and less jagged than the last. Its mist is laid
  // at once, so the next ridge covers part of it and only the gap between them looks hazy.
  for (const [y, colour, roughness] of [
    [780, "#9a6080", 60],
    [860, "#5a3460", 50],
    [960, "#301c3c", 40],
  ] as const) {
    fillBelowOrAbove(context, ridge(random, 0, width, y, roughness, 30), height, colour);
    mist(context, y - 30, y + 90, "#f0a0a0", 0.14);
  }
  // The tower is drawn in its own coordinates and moved 90 to the right here. Restoring afterwards
  // keeps the brush strokes, stars and moon from moving with it.
  context.save();
  context.translate(90, 0);
  tower(context, random);
  context.restore();
  brushOver(context, random, { count: 9000, length: [14, 36], width: [4, 9], jitter: 0.05, alpha: 0.5 });
  brushOver(context, random, { count: 7000, length: [6, 14], width: [2, 4], jitter: 0.05, alpha: 0.4 });
  // The night's lights, crisp over the paint.
  motes(context, random, 90, [0, 0, width, 560], "#ffffff", [0.8, 2]);
  // Painted after the stars, so the disc hides those that fall behind it.
  moon(context, 520, 300, 86);
  mist(context, 1060, 1280, "#a06080", 0.2);
}

/**
 * One box for the opening, its bars, its frame and the skull above it, so that they move together.
 */
const gate = { left: 170, top: 430, width: 380, bottom: 1010 };

function portcullis(context: Context): void {
  const { left, top, width: wide, bottom } = gate;
  const stops = [
    [0, "#5a1008"],
    [0.7, "#ff6a1a"],
    [1, "#ffd070"],
  ] as const;
  // The callback draws the inside of the opening: first the glow, then the bars as dark shapes
  // against it.
  archedOpening(context, gate, stops, () => {
    glow(context, left + wide / 2, bottom - 80, 260, "#ffb040", 0.6);
    context.strokeStyle = "#1a0c08";
    context.lineWidth = 14;
    // Seven upright bars, from x = 200 to 524. They end 50 above the gate's foot, so the light
    // shows beneath them.
    for (let x = left + 30; x < left + wide; x += 54) {
      context.beginPath();
      context.moveTo(x, top);
      context.lineTo(x, bottom - 50);
      context.stroke();
    }
    context.lineWidth = 12;
    // Four crossbars, at 550, 660, 770 and 880.
    for (let y = top + 120; y < bottom - 60; y += 110) {
      context.beginPath();
      context.moveTo(left, y);
      context.lineTo(left + wide, y);
      context.stroke();
    }
  });
  // The frame is stroked after the bars. Half of its width of 30 falls inside the outline and
  // hides the ends of the crossbars.
  context.lineWidth = 30;
  context.strokeStyle = "#3a2a2a";
  archPath(context, left, top, wide, bottom);
  context.stroke();
  silhouette(context, "death-skull", left + wide / 2 - 42, top - 44, 84, "#b8a89a");
}

export function paintGates(context: Context, random: Random): void {
  sky(context, [
    [0, "#1a0408"],
    [0.25, "#6a1418"],
    [0.45, "#c04a28"],
    [1, "#2a0a08"],
  ]);
  clouds(context, random, [
    [120, rgba("#3a0a10", 0.7)],
    [240, rgba("#8a2a20", 0.55)],
  ]);
  const wall = "#6a5a5a";
  masonry(context, random, [0, 330, width, 700], wall, 58);
  // Two flanking towers with battlements.
  for (const left of [0, width - 150]) {
    masonry(context, random, [left, 150, 150, 880], lighten(wall, 0.06), 58);
    for (let x = left; x < left + 150; x += 42) fillRect(context, x, 118, 26, 36, lighten(wall, 0.06));
    glow(context, left + 75, 330, 40, "#ffb040", 0.5);
    fillRect(context, left + 64, 300, 22, 54, "#ffcf70");
  }
  // The wall's own battlements run only between the two towers. They start 30 above the wall and
  // reach 4 into it.
  for (let x = 150; x < width - 150; x += 46) fillRect(context, x, 300, 28, 34, wall);
  portcullis(context);
  // Steps up to the gate.
  for (const [index, y] of [1010, 1070, 1140, 1215].entries()) {
    fillRect(context, 90 - index * 40, y, width - 180 + index * 80, 70, darken(wall, 0.15 + index * 0.1));
    fillRect(context, 90 - index * 40, y, width - 180 + index * 80, 8, lighten(wall, 0.15));
  }
  brushOver(context, random, { count: 9000, length: [16, 40], width: [4, 10], jitter: 0.05, alpha: 0.5 });
  brushOver(context, random, { count: 7000, length: [6, 16], width: [2, 4], jitter: 0.05, alpha: 0.4 });
  // Bowls and flames are left until after the brushing, and each flame follows its bowl so that it
  // burns in front of it.
  for (const x of [120, width - 120]) {
    silhouette(context, "fire-bowl", x - 50, 900, 100, "#2a1a14");
    flame(context, random, x, 930, 80);
  }
  motes(context, random, 90, [0, 300, width, 900], "#ffa040", [1, 2.6]);
  mist(context, 1100, 1280, "#ff6030", 0.12);
}
