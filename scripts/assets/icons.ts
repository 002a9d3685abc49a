// Interface icons: currencies, stats, controls, daily-reward states, perk pictures, the summon
// picture, and the fallback shown for an unknown picture id.

import { type IconId, iconIds } from "../../src/assets/ids";
import { darken, lighten } from "./art/colour";
import { joinLayers, type Layers, modelledGlyph } from "./art/modelled";
import { canvasTexture, type GlyphSource, glyph, radialGradient, svgDocument } from "./art/svg";
import { type AssetFile, writeAssets } from "./output";

/**
 * Side of an icon in user units; the insets, radii and outline weights below are measured against
 * it.
 */
const size = 64;

type IconDesign =
  /** A coloured object, turned by `turn` degrees; `struck` lays a red bar across it (a bell or a phone off). */
  | {
      readonly kind: "object";
      readonly glyph: GlyphSource;
      readonly colour: string;
      readonly turn?: number;
      readonly struck?: boolean;
    }
  /** One flat light colour, for icons that screens tint or fade themselves. */
  | { readonly kind: "flat"; readonly glyph: GlyphSource }
  /** A coloured object on a round painted plate, for the larger pictures. */
  | {
      readonly kind: "medallion";
      readonly glyph: GlyphSource;
      readonly colour: string;
      /**
       * Centre colour first, edge colour second. The thin inner ring is a darker shade of the
       * second.
       */
      readonly plate: readonly [string, string];
    };

/**
 * Own outlines on the same 512 box as the named glyphs, so they scale alike. This one has arms 120
 * wide, running from 56 to 456 in both directions.
 */
const plusSign = { path: "M196 56h120v140h140v120H316v140H196V316H56V196h140z" };
const videoCamera = {
  path: "M64 136h272a48 48 0 0 1 48 48v36l104-64v200l-104-64v36a48 48 0 0 1-48 48H64a48 48 0 0 1-48-48V184a48 48 0 0 1 48-48z",
};
/**
 * A diagonal bar from the upper left to the lower right of the 512 box.
 */
const strikeBar = { path: "M70 118l48-48 324 324-48 48z" };

/**
 * The record type demands a design for every IconId, so a new id without an entry here fails the
 * type check.
 */
const designs: Readonly<Record<IconId, IconDesign>> = {
  gold: { kind: "object", glyph: "two-coins", colour: "#ffc53a" },
  gems: { kind: "object", glyph: "cut-diamond", colour: "#ff5ccf" },
  keys: { kind: "object", glyph: "key", colour: "#9cc8ff", turn: 40 },
  frags: { kind: "object", glyph: "visored-helm", colour: "#e8a060" },
  flasks: { kind: "object", glyph: "round-bottom-flask", colour: "#c07aff" },
  star: { kind: "object", glyph: "round-star", colour: "#ffd23a" },
  heart: { kind: "flat", glyph: "hearts" },
  sword: { kind: "flat", glyph: "broadsword" },
  defence: { kind: "flat", glyph: "shield" },
  energy: { kind: "flat", glyph: "power-lightning" },
  skull: { kind: "object", glyph: "death-skull", colour: "#efe4c8" },
  battle: { kind: "object", glyph: "crossed-swords", colour: "#d4deec" },
  sparkle: { kind: "object", glyph: "sparkles", colour: "#ffe36a" },
  chest: { kind: "object", glyph: "open-treasure-chest", colour: "#e8a040" },
  video: { kind: "object", glyph: videoCamera, colour: "#ff7a5a" },
  play: { kind: "object", glyph: "play-button", colour: "#5fe07a" },
  reload: { kind: "flat", glyph: "clockwise-rotation" },
  gear: { kind: "object", glyph: "cog", colour: "#c8cdd6" },
  soundOn: { kind: "object", glyph: "speaker", colour: "#7fe08a" },
  soundOff: { kind: "object", glyph: "speaker-off", colour: "#9aa0aa" },
  bellOn: { kind: "object", glyph: "ringing-bell", colour: "#ffd24a" },
  bellOff: { kind: "object", glyph: "ringing-bell", colour: "#9aa0aa", struck: true },
  plus: { kind: "object", glyph: plusSign, colour: "#5fe07a" },
  cancel: { kind: "flat", glyph: "cancel" },
  exit: { kind: "flat", glyph: "save-arrow" },
  tick: { kind: "object", glyph: "check-mark", colour: "#5fe07a" },
  arrowDown: { kind: "object", glyph: "plain-arrow", colour: "#ffd24a" },
  hourglass: { kind: "object", glyph: "hourglass", colour: "#e8c890" },
  perkGold: { kind: "medallion", glyph: "gold-stack", colour: "#ffc53a", plate: ["#8a5a10", "#201002"] },
  perkSkip: { kind: "medallion", glyph: "stairs-goal", colour: "#8fd8ff", plate: ["#1e5aa0", "#040e24"] },
  perkBless: { kind: "medallion", glyph: "angel-wings", colour: "#fff0b0", plate: ["#2a8a8a", "#021818"] },
  perkCritical: { kind: "medallion", glyph: "sword-wound", colour: "#ff7a6a", plate: ["#8a1a1a", "#1a0202"] },
  perkBoss: { kind: "medallion", glyph: "bullseye", colour: "#e0a0ff", plate: ["#5a1a8a", "#10021e"] },
  summon: { kind: "medallion", glyph: "magic-portal", colour: "#c8a0ff", plate: ["#4a1a8a", "#0c0420"] },
  vibrationOn: { kind: "object", glyph: "vibrating-smartphone", colour: "#7fe08a" },
  vibrationOff: { kind: "object", glyph: "smartphone", colour: "#9aa0aa", struck: true },
};

/**
 * The margin leaves room for what modelledGlyph paints outside the silhouette: an outline of 1.6
 * and a shadow shifted down by 1.6 × 2.3 = 3.68.
 */
const inset = 4;
const fullSquare = { x: inset, y: inset, size: size - inset * 2 };

/**
 * The seed varies only the mottled paint. The bar gets its own key, "strike", because its fill and
 * filter differ from the subject's and must not share their ids. It is joined last to lie on top,
 * and it takes no `turn`, so it keeps its slant whatever the subject's angle.
 */
function objectLayers(design: Extract<IconDesign, { kind: "object" }>, seed: number): Layers {
  const subject = modelledGlyph("icon", {
    glyph: design.glyph,
    colour: design.colour,
    ...fullSquare,
    rotate: design.turn ?? 0,
    weight: 1.6,
    seed,
  });
  if (!design.struck) return subject;
  return joinLayers([
    subject,
    modelledGlyph("strike", { glyph: strikeBar, colour: "#ff4a3a", ...fullSquare, weight: 1.6, seed }),
  ]);
}

/**
 * Plate, two rings and glyph, painted in that order around (32, 32). The plate has radius 30; the
 * light ring is 2 wide at radius 29 and so covers 28 to 30, flush with the plate's edge, and the
 * dark line at radius 26 lies just inside it. The glyph's 40-unit square runs from 12 to 52.
 */
function medallionLayers(design: Extract<IconDesign, { kind: "medallion" }>, seed: number): Layers {
  const [light, dark] = design.plate;
  const centre = size / 2;
  const radius = size / 2 - 2;
  const inner = 40;
  return joinLayers([
    {
      defs: [
        radialGradient(
          "plate",
          [
            { at: 0, colour: lighten(light, 0.2) },
            { at: 0.6, colour: light },
            { at: 1, colour: dark },
          ],
          0.45,
          0.4,
          0.6,
        ),
        canvasTexture("paint", size, seed, 0.2, lighten(light, 0.4)),
      ],
      body: [
        `<circle cx="${centre}" cy="${centre}" r="${radius}" fill="url(#plate)" filter="url(#paint)"/>`,
        `<circle cx="${centre}" cy="${centre}" r="${radius - 1}" fill="none" stroke="${lighten(design.colour, 0.3)}" stroke-width="2"/>`,
        `<circle cx="${centre}" cy="${centre}" r="${radius - 4}" fill="none" stroke="${darken(dark, 0.3)}" stroke-width="1"/>`,
      ],
    },
    modelledGlyph("icon", {
      glyph: design.glyph,
      colour: design.colour,
      x: centre - inner / 2,
      y: centre - inner / 2,
      size: inner,
      weight: 1.3,
      seed,
    }),
  ]);
}

/**
 * Flat icons need no definitions and ignore the seed, so a changed seed leaves their files as they
 * were. The ids inside the other two kinds repeat from icon to icon, which works while each is a
 * document of its own.
 */
function iconSvg(design: IconDesign, seed: number): string {
  switch (design.kind) {
    case "flat":
      return svgDocument(size, [], [glyph(design.glyph, fullSquare, 'fill="#f8f8f8"')]);
    case "object": {
      const { defs, body } = objectLayers(design, seed);
      return svgDocument(size, defs, body);
    }
    case "medallion": {
      const { defs, body } = medallionLayers(design, seed);
      return svgDocument(size, defs, body);
    }
  }
}

// Deliberately unlike any real picture, so that a missing one is noticed at once.
const fallback: IconDesign = {
  kind: "medallion",
  glyph: "help",
  colour: "#ff40ff",
  plate: ["#404040", "#101010"],
};

/**
 * The seed comes from the position in iconIds, starting at 1. Inserting or reordering ids
 * therefore changes the paint of every object and medallion icon whose position moves, and their
 * committed files with it; appending an id at the end leaves the others alone. Returning the files
 * instead of writing them lets the tests compare them with the disk.
 */
export function iconFiles(): AssetFile[] {
  return [
    ...iconIds.map((id, index) => ({
      path: `src/assets/icons/${id}.svg`,
      content: iconSvg(designs[id], index + 1),
    })),
    { path: "src/assets/fallback.svg", content: iconSvg(fallback, 1) },
  ];
}

export function generateIcons(): void {
  writeAssets(iconFiles());
}
