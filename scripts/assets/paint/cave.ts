// The five battle caves: one deep cavern lit five ways — moss, torches, crystals, lava, ice. The
// cavern opens in rings of rock towards a bright distance; the monsters stand in its upper half
// and the heroes in its lower half, so the middle stays open.

import { darken, lighten } from "../art/colour";
import {
  between,
  blob,
  brushOver,
  type Context,
  fillRect,
  flame,
  glow,
  mist,
  motes,
  type Point,
  polygon,
  type Random,
  rgba,
  ridge,
  sceneHeight,
  sceneWidth,
  silhouette,
} from "./brush";

/**
 * One look carries all that differs between the caves: the geometry is shared, and paintCave hands
 * the look on to the ground, the props and the lights. The three rock colours go to the three
 * rings in order, and the floor borrows the middle and nearest ones so that it joins the walls.
 */
export interface CaveLook {
  /** The haze of the far distance. */
  readonly depths: string;
  /** Rock from the farthest ring to the nearest. */
  readonly rock: readonly [string, string, string];
  /**
   * The colour of the glow in the cavern's mouth. It also tints the rims of the rings, the mist,
   * the sheen on the boulders and the standing props, so one change shifts the whole mood.
   */
  readonly light: string;
  /**
   * Selects the entries in the tables of props and motes. A new feature needs an entry in both,
   * which the Record types enforce.
   */
  readonly feature: "mushrooms" | "torches" | "crystals" | "lava" | "ice";
}

const width = sceneWidth;
const height = sceneHeight;
const centreX = width / 2;
/**
 * A little above the middle of the scene. The glows, the ring gradients and the mouths are all
 * placed from this point, so the light seems to come from one spot.
 */
const centreY = height * 0.47;

/** A stalactite hanging from (x, y). */
function spike(context: Context, random: Random, [x, y]: Point, length: number, colour: string): void {
  // Half the width at the root, in proportion to the length: a spike 200 long is 36 to 64 wide on
  // each side, and its tip drifts up to 30 sideways.
  const wide = length * between(random, 0.18, 0.32);
  const tip: Point = [x + between(random, -0.15, 0.15) * length, y + length];
  context.beginPath();
  // The root starts 20 above the given point, so it is buried in the rock and no flat top shows at
  // the rim.
  context.moveTo(x - wide, y - 20);
  context.quadraticCurveTo(x - wide * 0.5, y + length * 0.5, tip[0], tip[1]);
  context.quadraticCurveTo(x + wide * 0.5, y + length * 0.5, x + wide, y - 20);
  context.closePath();
  // The shade runs across the spike, light on the left and dark on the right, which makes the flat
  // outline look round.
  const shade = context.createLinearGradient(x - wide, 0, x + wide, 0);
  shade.addColorStop(0, lighten(colour, 0.18));
  shade.addColorStop(0.5, colour);
  shade.addColorStop(1, darken(colour, 0.35));
  context.fillStyle = shade;
  context.fill();
}

interface Ring {
  readonly mouth: readonly Point[];
  readonly colour: string;
  /** Stalactites hanging from the roof of the mouth. */
  readonly spikes: number;
  readonly reach: number;
}

/** One ring of rock: everything but the `mouth`, lit towards the mouth, hung with stalactites. */
function rockRing(
  context: Context,
  random: Random,
  light: string,
  { mouth, colour, spikes, reach }: Ring,
): void {
  // Within 120 of the centre the rock keeps its lightest tone; from there it darkens outwards and
  // stays at its darkest beyond three quarters of the scene's height.
  const gradient = context.createRadialGradient(centreX, centreY, 120, centreX, centreY, height * 0.75);
  gradient.addColorStop(0, lighten(colour, 0.25));
  gradient.addColorStop(0.45, colour);
  gradient.addColorStop(1, darken(colour, 0.45));
  context.beginPath();
  // The whole scene and the mouth go into one path. With the even-odd rule the area inside both
  // shapes is left unpainted, so whatever was painted earlier shows through the hole, whichever
  // way round the mouth's points run.
  context.rect(0, 0, width, height);
  for (const [index, [x, y]] of mouth.entries()) {
    if (index === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  }
  context.closePath();
  context.fillStyle = gradient;
  context.fill("evenodd");

  // The rim catches the light of the depths.
  context.save();
  // The blur applies to everything drawn while it is set, so the save and restore around the rim
  // keep it off the spikes and the later rings.
  context.filter = "blur(6px)";
  context.strokeStyle = rgba(light, 0.35);
  context.lineWidth = 10;
  context.beginPath();
  for (const [index, [x, y]] of mouth.entries()) {
    if (index === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  }
  context.closePath();
  context.stroke();
  context.restore();

  // Only points well above the centre count as roof: those higher than 0.47 - 0.16 = 0.31 of the
  // scene's height. Spikes therefore never grow from the sides or the bottom of the mouth.
  const roof = mouth.filter(([, y]) => y < centreY - height * 0.16);
  for (let index = 0; index < spikes; index += 1) {
    // Points are drawn with repetition, so spikes may share a root. If no point lies high enough,
    // the list is empty, the pick is undefined and the check below skips the spike.
    const point = roof[Math.floor(random() * roof.length)];
    if (point) spike(context, random, point, between(random, 0.35, 1) * reach, colour);
  }
}

/** The cavern floor where the heroes stand: a lit ground with boulders at its sides. */
function ground(context: Context, random: Random, look: CaveLook): void {
  const [, middle, near] = look.rock;
  const top = height * 0.74;
  // A jagged line across the scene around the floor's top; the polygon below closes it down to the
  // bottom corners.
  const edge = ridge(random, 0, width, top, 16, 30);
  const earth = context.createLinearGradient(0, top - 40, 0, height);
  // The gradient begins 40 above the floor's line and nearly transparent, so the jagged edge melts
  // into the rock behind it instead of cutting across.
  earth.addColorStop(0, rgba(lighten(middle, 0.2), 0.2));
  earth.addColorStop(0.12, lighten(middle, 0.15));
  earth.addColorStop(0.4, middle);
  earth.addColorStop(1, darken(near, 0.3));
  polygon(context, [[0, height], [0, top], ...edge, [width, top], [width, height]], earth);
  glow(context, centreX, top + 80, 330, look.light, 0.18);
  for (const [x, y, size] of [
    [60, top + 40, 90],
    [660, top + 20, 110],
    [150, top + 230, 70],
    [600, top + 260, 80],
  ] as const) {
    // Each boulder is a dark blob with a smaller, faintly lit one on its upper left. For size 90
    // the sheen is shifted by 18 both ways.
    polygon(context, blob(random, x, y, size, size * 0.55, 0.12, 14), darken(middle, 0.25));
    polygon(
      context,
      blob(random, x - size * 0.2, y - size * 0.2, size * 0.5, size * 0.2, 0.1, 10),
      rgba(look.light, 0.12),
    );
  }
}

// Things standing in the cave, painted over with the rest.
function props(context: Context, random: Random, look: CaveLook): void {
  // Each entry is the silhouette's name, its left and top, its size and whether it is mirrored.
  // Torches and lava have empty lists because the branches below draw them by hand; negative
  // positions let a prop run off the scene's edge.
  const placed: Record<CaveLook["feature"], readonly (readonly [string, number, number, number, boolean])[]> =
    {
      mushrooms: [
        ["mushrooms", 10, 1020, 170, false],
        ["mushrooms", 540, 1050, 150, true],
        ["mushrooms", 270, 1150, 100, false],
        ["mushrooms", 600, 250, 80, true],
      ],
      torches: [],
      crystals: [
        ["crystal-growth", -30, 940, 240, false],
        ["crystal-growth", 500, 960, 250, true],
        ["crystal-growth", 290, 1120, 150, false],
        ["crystal-growth", 560, 200, 120, true],
        ["crystal-growth", 20, 240, 100, false],
      ],
      lava: [],
      ice: [
        ["crystal-cluster", -20, 950, 220, false],
        ["crystal-cluster", 520, 980, 220, true],
        ["crystal-cluster", 560, 220, 110, true],
      ],
    };
  for (const [name, x, y, size, flip] of placed[look.feature]) {
    // Back to front: a glow behind the prop, a dark copy shifted by 4% of its size as a shadow (10
    // for a size of 250), then the lit body.
    glow(context, x + size / 2, y + size / 2, size * 1.1, look.light, 0.45);
    silhouette(
      context,
      name,
      x + size * 0.04,
      y + size * 0.04,
      size,
      rgba(darken(look.light, 0.7), 0.8),
      flip,
    );
    const body = context.createLinearGradient(x, y, x + size, y + size);
    body.addColorStop(0, rgba(lighten(look.light, 0.5), 0.92));
    body.addColorStop(1, rgba(darken(look.light, 0.45), 0.92));
    silhouette(context, name, x, y, size, body, flip);
  }
  if (look.feature === "torches") {
    for (const [x, y] of torchPlaces) {
      polygon(
        context,
        [
          [x - 9, y],
          [x + 9, y],
          [x + 4, y + 80],
          [x - 4, y + 80],
        ],
        "#3a2410",
      );
    }
  }
  if (look.feature === "lava") {
    glow(context, centreX, 1110, 560, "#ff5010", 0.5);
    const molten = context.createLinearGradient(0, 1040, 0, 1220);
    molten.addColorStop(0, "#ffe080");
    molten.addColorStop(0.4, "#ff8010");
    molten.addColorStop(1, "#a01800");
    polygon(context, blob(random, centreX, 1140, 500, 80, 0.06, 40), molten);
  }
}

/**
 * Shared by two passes: props paints the shafts before the last brushing, and lights sets the
 * flames on them afterwards. Moving a place here moves both.
 */
const torchPlaces: readonly Point[] = [
  [96, 560],
  [624, 540],
];

// Lights go on last, crisp over the brushwork.
function lights(context: Context, random: Random, look: CaveLook): void {
  const mote: Record<CaveLook["feature"], readonly [string, number]> = {
    mushrooms: ["#b0ffd8", 70],
    torches: ["#ffc070", 50],
    crystals: ["#f0d0ff", 80],
    lava: ["#ffb040", 100],
    ice: ["#ffffff", 140],
  };
  // The flame is set 4 below the shaft's top, so the two overlap without a gap.
  if (look.feature === "torches") for (const [x, y] of torchPlaces) flame(context, random, x, y + 4, 64);
  const [colour, count] = mote[look.feature];
  motes(context, random, count, [0, 120, width, 1100], colour, [1, 3]);
}

/**
 * Paints from back to front, and the order matters because each layer covers the last. All steps
 * draw from the same random source, so an added or removed draw also changes the shapes that come
 * after it.
 */
export function paintCave(context: Context, random: Random, look: CaveLook): void {
  const [far, middle, near] = look.rock;
  fillRect(context, 0, 0, width, height, darken(look.depths, 0.3));
  glow(context, centreX, centreY, 560, look.depths, 0.9, false);
  glow(context, centreX, centreY, 380, look.light, 0.55);

  // Each nearer mouth is larger and sits 20 lower than the one before, so the farther rings stay
  // visible inside it as steps into the depth.
  const rings: readonly Ring[] = [
    { mouth: blob(random, centreX, centreY, 250, 330, 0.12), colour: far, spikes: 24, reach: 170 },
    { mouth: blob(random, centreX, centreY + 20, 340, 470, 0.1), colour: middle, spikes: 18, reach: 230 },
    { mouth: blob(random, centreX, centreY + 40, 430, 600, 0.08), colour: near, spikes: 10, reach: 260 },
  ];
  for (const [index, ring] of rings.entries()) {
    rockRing(context, random, look.light, ring);
    // Mist follows only the farthest ring. The two nearer rings are painted over it and stay
    // clear, which sets the distance back.
    if (index === 0) mist(context, centreY + 120, centreY + 420, look.light, 0.22);
  }
  ground(context, random, look);
  // The broad strokes come before the props and the fine ones after, so the props keep their
  // outlines but still share the painted surface.
  brushOver(context, random, { count: 9000, length: [18, 46], width: [5, 12], jitter: 0.05, alpha: 0.5 });
  props(context, random, look);
  brushOver(context, random, { count: 9000, length: [6, 16], width: [2, 4], jitter: 0.05, alpha: 0.4 });
  lights(context, random, look);
  mist(context, 1000, 1280, look.light, 0.1);
}
