// One square portrait: a painted backdrop, a modelled figure and, for heroes, a class badge. The
// portrait widget lays stars over the top-left corner and texts along the bottom, so the figure
// sits centred and the badge takes the free top-right corner.

import { seededRandom } from "../sound/random";
import { darken, lighten } from "./colour";
import { joinLayers, type Layers, modelledGlyph } from "./modelled";
import {
  blurFilter,
  canvasTexture,
  glyph,
  num,
  radialGradient,
  rays,
  svgDocument,
  twinkle,
  vignette,
} from "./svg";

/**
 * Side of the square in user units. The positions, radii and margins below are in the same units,
 * so 128 is the far edge and the centre is 64.
 */
const size = 128;

interface Figure {
  readonly glyph: string;
  /** Body colour; lights and shades are derived from it. */
  readonly colour: string;
  /**
   * Side of the square the glyph is scaled into, not the size of the picture.
   */
  readonly size: number;
  /** Downward shift from the centre, in user units. */
  readonly drop?: number;
}

/**
 * Optional decoration; a part left out adds nothing to the picture. Rays, glow and embers go
 * behind the figure, while sparkles and border go on top, after the edges are darkened.
 */
export interface Finish {
  readonly rays?: { readonly count: number; readonly colour: string; readonly opacity: number };
  readonly glow?: { readonly colour: string; readonly opacity: number };
  readonly sparkles?: { readonly count: number; readonly colour: string };
  /** A thin light line inside the edge; `double` adds a second one, for the richest finish. */
  readonly border?: { readonly colour: string; readonly double: boolean };
  readonly embers?: { readonly count: number; readonly colour: string };
}

export interface PortraitArt {
  /** Varies the brush strokes, sparkles and embers between pictures. */
  readonly seed: number;
  readonly backdrop: { readonly light: string; readonly dark: string };
  readonly finish: Finish;
  readonly figure: Figure;
  readonly badge?: { readonly glyph: string; readonly colour: string };
  /**
   * Puts a blurred dark ellipse under the figure, so that it seems to stand on something.
   */
  readonly ground?: boolean;
}

const centre = size / 2;

/**
 * Fills the whole square, so it has to be the first layer. The seed goes straight into the texture
 * filter and takes no draw from the shared random stream.
 */
function backdropLayers({ seed, backdrop }: PortraitArt): Layers {
  return {
    defs: [
      radialGradient(
        "bg",
        [
          { at: 0, colour: lighten(backdrop.light, 0.15) },
          { at: 0.45, colour: backdrop.light },
          { at: 1, colour: backdrop.dark },
        ],
        0.5,
        0.42,
        0.72,
      ),
      canvasTexture("paint", size, seed, 0.22, lighten(backdrop.light, 0.45)),
    ],
    body: [`<rect width="${size}" height="${size}" fill="url(#bg)" filter="url(#paint)"/>`],
  };
}

/**
 * Layers behind the figure. Each ember takes four draws, for x, y, radius and opacity, so changing
 * the ember count also moves every sparkle that overlayLayers draws later from the same stream.
 */
function finishLayers({ finish }: PortraitArt, random: () => number): Layers {
  const defs: string[] = [];
  const body: string[] = [];
  if (finish.rays) {
    defs.push(
      radialGradient("rayfade", [
        { at: 0, colour: finish.rays.colour, opacity: finish.rays.opacity },
        { at: 1, colour: finish.rays.colour, opacity: 0 },
      ]),
    );
    body.push(rays(centre, centre * 0.9, finish.rays.count, size * 0.75, 'fill="url(#rayfade)"'));
  }
  if (finish.glow) {
    // The ground shadow in figureLayers uses this same id. joinLayers drops a repeated definition
    // only when the texts are identical, so both calls must keep the deviation of 9; otherwise two
    // different filters would share one id.
    defs.push(blurFilter("glow", 9));
    body.push(
      `<ellipse cx="${centre}" cy="${num(centre * 0.95)}" rx="${num(size * 0.3)}" ry="${num(size * 0.33)}" fill="${finish.glow.colour}" opacity="${num(finish.glow.opacity)}" filter="url(#glow)"/>`,
    );
  }
  if (finish.embers) {
    for (let index = 0; index < finish.embers.count; index += 1) {
      const x = random() * size;
      // Embers stay in the lower part: y runs from 128 × 0.35 = 44.8 down to the bottom edge.
      const y = size * (0.35 + random() * 0.65);
      body.push(
        `<circle cx="${num(x)}" cy="${num(y)}" r="${num(0.5 + random() * 1.3)}" fill="${finish.embers.colour}" opacity="${num(0.35 + random() * 0.5)}"/>`,
      );
    }
  }
  return { defs, body };
}

function overlayLayers({ finish }: PortraitArt, random: () => number): Layers {
  const defs: string[] = [];
  const body: string[] = [];
  if (finish.sparkles) {
    for (let index = 0; index < finish.sparkles.count; index += 1) {
      // Keep clear of the star row (top left) and the texts (bottom).
      const x = size * (0.08 + random() * 0.84);
      // With size 128, y lies between 25.6 and 96, and x between about 10.2 and 117.8.
      const y = size * (0.2 + random() * 0.55);
      body.push(
        twinkle(
          x,
          y,
          2 + random() * 3.5,
          `fill="${finish.sparkles.colour}" opacity="${num(0.55 + random() * 0.4)}"`,
        ),
      );
    }
  }
  if (finish.border) {
    const { colour, double } = finish.border;
    body.push(
      `<rect x="3" y="3" width="${size - 6}" height="${size - 6}" rx="5" fill="none" stroke="${colour}" stroke-width="1.6" opacity=".8"/>`,
    );
    if (double) {
      body.push(
        `<rect x="6.5" y="6.5" width="${size - 13}" height="${size - 13}" rx="3" fill="none" stroke="${colour}" stroke-width=".8" opacity=".55"/>`,
      );
      for (const [x, y] of [
        [3, 3],
        [size - 3, 3],
        [3, size - 3],
        [size - 3, size - 3],
      ] as const) {
        // The corner twinkles sit on the outer line's corners. With radius 7 around a point 3
        // units in, their tips reach 4 units past the picture's edge and are cut off there.
        body.push(twinkle(x, y, 7, `fill="${lighten(colour, 0.4)}"`));
      }
    }
  }
  return { defs, body };
}

/**
 * Centres the glyph's square, then moves it down by `drop`. A figure of size 96 with drop 4 gets x
 * = 64 - 48 = 16 and y = 20, and its ground shadow is centred at 20 + 96 × 0.97 = 113.12, just
 * above the bottom of that square.
 */
function figureLayers({ figure, ground, seed }: PortraitArt): Layers {
  const { colour, size: figureSize, drop = 0 } = figure;
  const x = centre - figureSize / 2;
  const y = centre - figureSize / 2 + drop;
  const shadow: Layers = ground
    ? {
        defs: [blurFilter("glow", 9)],
        body: [
          `<ellipse cx="${centre}" cy="${num(y + figureSize * 0.97)}" rx="${num(figureSize * 0.36)}" ry="${num(figureSize * 0.06)}" fill="#000" opacity=".45" filter="url(#glow)"/>`,
        ],
      }
    : { defs: [], body: [] };
  return joinLayers([
    shadow,
    modelledGlyph("figure", { glyph: figure.glyph, colour, x, y, size: figureSize, weight: 1.3, seed }),
  ]);
}

/**
 * The disc is centred at (111, 17) with radius 13, which leaves 4 units to the top and right
 * edges. The glyph's square is 13 × 1.44 = 18.72 wide and centred on the disc. Without a badge the
 * layers are empty, so joining them changes nothing.
 */
function badgeLayers({ badge }: PortraitArt): Layers {
  if (!badge) return { defs: [], body: [] };
  const radius = 13;
  const cx = size - radius - 4;
  const cy = radius + 4;
  return {
    defs: [
      radialGradient(
        "badge",
        [
          { at: 0, colour: lighten(badge.colour, 0.5) },
          { at: 0.7, colour: badge.colour },
          { at: 1, colour: darken(badge.colour, 0.35) },
        ],
        0.4,
        0.35,
        0.7,
      ),
    ],
    body: [
      `<circle cx="${cx}" cy="${cy + 1.5}" r="${radius + 1}" fill="#000" opacity=".45"/>`,
      `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="url(#badge)" stroke="${darken(badge.colour, 0.75)}" stroke-width="1.6"/>`,
      glyph(
        badge.glyph,
        { x: cx - radius * 0.72, y: cy - radius * 0.72, size: radius * 1.44 },
        `fill="${darken(badge.colour, 0.78)}"`,
      ),
    ],
  };
}

/** The whole portrait as an SVG document. */
export function portraitSvg(art: PortraitArt): string {
  // Layers in painting order; their random draws happen in a fixed order too.
  const random = seededRandom(art.seed);
  const shade = vignette("vignette", size, 0.7);
  // The array is evaluated from top to bottom, so finishLayers draws its random numbers before
  // overlayLayers. Swapping those two would change the generated files as well as the stacking.
  // The vignette darkens the backdrop and figure but leaves sparkles, border and badge at full
  // brightness.
  const parts = [
    backdropLayers(art),
    finishLayers(art, random),
    figureLayers(art),
    { defs: [shade.def], body: [shade.layer] },
    overlayLayers(art, random),
    badgeLayers(art),
  ];
  const { defs, body } = joinLayers(parts);
  return svgDocument(size, defs, body);
}
