// The 72 item pictures and the nine empty-place pictures. A set shows in its colours and the
// ornament woven into the backdrop; a place shows in the object's shape. Tiles are small on
// screen (about 40 points), so shapes are bold and backdrops quiet.

import { lighten } from "./art/colour";
import { joinLayers, type Layers, modelledGlyph } from "./art/modelled";
import { canvasTexture, glyph, radialGradient, svgDocument, vignette } from "./art/svg";
import { type ItemSet, items, type Place, places } from "./catalogue";
import { type AssetFile, writeAssets } from "./output";

/**
 * Builds an SVG tile for each catalogue item and a faint outline for each place where an item can
 * be worn. An item's set and place are looked up separately: the set selects colours and ornament
 * from setLooks, and both together select the glyph from itemGlyphs. For an item, itemSvg lays the
 * modelled glyph over the layers from backdrop, while emptyPlaceSvg draws a bare glyph with no
 * backdrop at all. The lists are joined in itemFiles, and generateItems passes the result on to be
 * written.
 */
const size = 96;

/**
 * Everything that the items of one set have in common; the shape is kept apart in itemGlyphs.
 */
interface SetLook {
  /**
   * The colour around the middle first, then the colour at the outer edge. The first also gives,
   * in lighter form, the centre of the gradient and the tint of the canvas texture.
   */
  readonly backdrop: readonly [string, string];
  /**
   * The colour of the item glyph whatever the item is made of, so a robe takes it just as a sword
   * does.
   */
  readonly metal: string;
  /** Drawn in a 12 × 12 tile, repeated over the backdrop. */
  readonly ornament: string;
  /**
   * Applied as both fill and stroke to the group around the ornament. The group's stroke width is
   * 0, so filled shapes get no outline; an ornament made of lines, such as the wind one, has to
   * set fill="none" and a stroke width of its own.
   */
  readonly ornamentColour: string;
}

/**
 * Keyed by every ItemSet, so a set added to the catalogue does not compile until it has a look
 * here. Ornament coordinates should be read against the 12 by 12 tile: the two rivets at (3, 3)
 * and (9, 9) repeat as staggered rows.
 */
const setLooks: Readonly<Record<ItemSet, SetLook>> = {
  // gusts of wind
  wind: {
    backdrop: ["#2a9aa8", "#1a1050"],
    metal: "#aef0ff",
    ornament: '<path d="M0 4q3-3 6 0t6 0M0 10q3-3 6 0t6 0" fill="none" stroke-width="1.1"/>',
    ornamentColour: "#c8ffff",
  },
  // a lattice of small diamonds
  royal: {
    backdrop: ["#2c50b8", "#0a1440"],
    metal: "#ffd24a",
    ornament: '<path d="M6 2l2.5 4L6 10 3.5 6z"/>',
    ornamentColour: "#ffe27a",
  },
  // arrowheads
  hunter: {
    backdrop: ["#5a6a2a", "#151a08"],
    metal: "#d09050",
    ornament: '<path d="M6 2l3 4H7v4H5V6H3z"/>',
    ornamentColour: "#e8d090",
  },
  // leaves
  green: {
    backdrop: ["#3a9a3a", "#072007"],
    metal: "#8ff070",
    ornament: '<path d="M2 10C2 4 6 2 10 2c0 5-3 8-8 8z"/>',
    ornamentColour: "#c8ffa0",
  },
  // rivets
  m: {
    backdrop: ["#55687c", "#0e161e"],
    metal: "#cfe2f6",
    ornament: '<circle cx="3" cy="3" r="1.4"/><circle cx="9" cy="9" r="1.4"/>',
    ornamentColour: "#e8f4ff",
  },
  // thorns
  crimson: {
    backdrop: ["#9a1c1c", "#1a0404"],
    metal: "#ff5a50",
    ornament: '<path d="M6 1l1.6 5L6 11 4.4 6z M0 6l3-1v2z M12 6l-3 1V5z"/>',
    ornamentColour: "#ff9a8a",
  },
  // dragon scales
  dk: {
    backdrop: ["#3a2414", "#050201"],
    metal: "#ffb43a",
    ornament:
      '<path d="M0 6a3 3 0 0 0 6 0a3 3 0 0 0 6 0M-3 12a3 3 0 0 0 6 0a3 3 0 0 0 6 0a3 3 0 0 0 6 0" fill="none" stroke-width="1"/>',
    ornamentColour: "#ffb060",
  },
  // stars
  illusionist: {
    backdrop: ["#8a2ab8", "#14041e"],
    metal: "#f4b0ff",
    ornament: '<path d="M6 1l1.2 3.8L11 6 7.2 7.2 6 11 4.8 7.2 1 6l3.8-1.2z"/>',
    ornamentColour: "#ffd8ff",
  },
};

// One glyph per item, chosen to fit its name while keeping its place's shape.
const itemGlyphs: Readonly<Record<ItemSet, Readonly<Record<Place, string>>>> = {
  wind: {
    helmet: "elf-helmet",
    armor: "scale-mail",
    boots: "walking-boot",
    gloves: "winter-gloves",
    pants: "greaves",
    shield: "eye-shield",
    sword: "winged-sword",
    ring: "frozen-ring",
    necklace: "primitive-necklace",
  },
  royal: {
    helmet: "visored-helm",
    armor: "breastplate",
    boots: "metal-boot",
    gloves: "gauntlet",
    pants: "armored-pants",
    shield: "bordered-shield",
    sword: "broadsword",
    ring: "big-diamond-ring",
    necklace: "gem-pendant",
  },
  hunter: {
    helmet: "robin-hood-hat",
    armor: "leather-vest",
    boots: "leather-boot",
    gloves: "gloves",
    pants: "trousers",
    shield: "round-shield",
    sword: "relic-blade",
    ring: "ring",
    necklace: "feather-necklace",
  },
  green: {
    helmet: "flower-hat",
    armor: "leather-armor",
    boots: "fur-boot",
    gloves: "gloves",
    pants: "leg-armor",
    shield: "tribal-shield",
    sword: "plain-dagger",
    ring: "power-ring",
    necklace: "emerald-necklace",
  },
  m: {
    helmet: "closed-barbute",
    armor: "chain-mail",
    boots: "steeltoe-boots",
    gloves: "mailed-fist",
    pants: "armor-cuisses",
    shield: "viking-shield",
    sword: "rune-sword",
    ring: "ring",
    necklace: "gem-chain",
  },
  crimson: {
    helmet: "crested-helmet",
    armor: "chest-armor",
    boots: "boots",
    gloves: "mailed-fist",
    pants: "leg-armor",
    shield: "spiked-shield",
    sword: "battle-axe",
    ring: "diamond-ring",
    necklace: "heart-necklace",
  },
  dk: {
    helmet: "horned-helm",
    armor: "cape-armor",
    boots: "steeltoe-boots",
    gloves: "metal-hand",
    pants: "armored-pants",
    shield: "dragon-shield",
    sword: "broad-dagger",
    ring: "skull-ring",
    necklace: "tribal-pendant",
  },
  illusionist: {
    helmet: "pointy-hat",
    armor: "robe",
    boots: "tabi-boot",
    gloves: "winter-gloves",
    pants: "trousers",
    shield: "magic-shield",
    sword: "spell-book",
    ring: "swirl-ring",
    necklace: "intricate-necklace",
  },
};

// The outline a place shows while nothing is worn there.
const emptyPlaceGlyphs: Readonly<Record<Place, string>> = {
  helmet: "visored-helm",
  armor: "breastplate",
  boots: "boots",
  gloves: "gauntlet",
  pants: "armored-pants",
  shield: "shield",
  sword: "broadsword",
  ring: "diamond-ring",
  necklace: "gem-pendant",
};

/**
 * Returns layers instead of a finished document so that itemSvg can join the glyph to them. The
 * body runs from bottom to top: painted gradient, ornament at 16% opacity, then the vignette,
 * which therefore darkens the ornament too. The ids bg, paint and ornament appear in both defs and
 * body and must stay in step.
 */
function backdrop(look: SetLook, seed: number): Layers {
  // The vignette comes in two parts: its definition belongs in defs and its layer in body, and the
  // layer needs the definition to be there.
  const shade = vignette("vignette", size, 0.75);
  return {
    defs: [
      radialGradient(
        "bg",
        [
          { at: 0, colour: lighten(look.backdrop[0], 0.15) },
          { at: 0.5, colour: look.backdrop[0] },
          { at: 1, colour: look.backdrop[1] },
        ],
        0.5,
        0.45,
        0.72,
      ),
      canvasTexture("paint", size, seed, 0.2, lighten(look.backdrop[0], 0.4)),
      `<pattern id="ornament" width="12" height="12" patternUnits="userSpaceOnUse" patternTransform="rotate(-20)"><g fill="${look.ornamentColour}" stroke="${look.ornamentColour}" stroke-width="0">${look.ornament}</g></pattern>`,
      shade.def,
    ],
    body: [
      `<rect width="${size}" height="${size}" fill="url(#bg)" filter="url(#paint)"/>`,
      `<rect width="${size}" height="${size}" fill="url(#ornament)" opacity=".16"/>`,
      shade.layer,
    ],
  };
}

function itemSvg(set: ItemSet, place: Place, seed: number): string {
  const look = setLooks[set];
  const subject = itemGlyphs[set][place];
  // A margin of 9 on each side leaves the glyph a box of 96 - 18 = 78.
  const inset = 9;
  // The backdrop goes first, since SVG paints in document order and its opaque rectangle would
  // otherwise hide the item. Both get the same seed, so one number governs the texture and the
  // glyph's modelling.
  const { defs, body } = joinLayers([
    backdrop(look, seed),
    modelledGlyph("item", {
      glyph: subject,
      colour: look.metal,
      x: inset,
      y: inset,
      size: size - inset * 2,
      weight: 2.2,
      seed,
      gleam: 0.45,
    }),
  ]);
  return svgDocument(size, defs, body);
}

/**
 * Takes no seed and has no definitions: the picture depends on the place alone. White at 30%
 * opacity lets whatever the screen puts behind it show through.
 */
function emptyPlaceSvg(place: Place): string {
  // Wider than the margin of a worn item, giving a box of 68 against 78, so the outline is drawn
  // smaller than the item that replaces it.
  const inset = 14;
  return svgDocument(
    size,
    [],
    [
      glyph(
        emptyPlaceGlyphs[place],
        { x: inset, y: inset, size: size - inset * 2 },
        'fill="#fff" fill-opacity=".3"',
      ),
    ],
  );
}

/**
 * An item's seed is its position in the catalogue plus 1, so inserting an item reseeds all the
 * later ones. The separate empty folder keeps place names from clashing with item ids.
 */
export function itemFiles(): AssetFile[] {
  return [
    ...items.map(({ id, set, place }, index) => ({
      path: `src/assets/items/${id}.svg`,
      content: itemSvg(set, place, index + 1),
    })),
    ...places.map((place) => ({
      path: `src/assets/items/empty/${place}.svg`,
      content: emptyPlaceSvg(place),
    })),
  ];
}

/**
 * The target folders need not exist beforehand, because writeAsset creates them as it goes.
 */
export function generateItems(): void {
  writeAssets(itemFiles());
}
