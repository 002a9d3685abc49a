// Building blocks of the generated SVG pictures: gradients, the painted-canvas texture, the lit and
// outlined look of figures, light rays and sparkles. Only filter primitives that both browsers and
// Skia (which renders the pictures in tests and contact sheets) draw are used.

import { glyphBox, glyphPath } from "../glyphs";

/** Numbers in the output, kept short and stable. */
export function num(value: number, digits = 2): string {
  const scale = 10 ** digits;
  return String(Math.round(value * scale) / scale);
}

export interface Stop {
  readonly at: number;
  readonly colour: string;
  readonly opacity?: number;
}

function stops(list: readonly Stop[]): string {
  return list
    .map(
      ({ at, colour, opacity }) =>
        `<stop offset="${num(at)}" stop-color="${colour}"${opacity === undefined ? "" : ` stop-opacity="${num(opacity)}"`}/>`,
    )
    .join("");
}

/** A gradient from top to bottom, or along the given box fractions. */
export function linearGradient(id: string, list: readonly Stop[], from = [0, 0], to = [0, 1]): string {
  return `<linearGradient id="${id}" x1="${num(from[0] ?? 0)}" y1="${num(from[1] ?? 0)}" x2="${num(to[0] ?? 0)}" y2="${num(to[1] ?? 1)}">${stops(list)}</linearGradient>`;
}

export function radialGradient(id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}">${stops(list)}</radialGradient>`;
}

export function svgDocument(size: number, defs: readonly string[], body: readonly string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${defs.join("")}</defs>${body.join("")}</svg>\n`;
}

export interface GlyphPlacement {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** Turn around the glyph's centre, in degrees. */
  readonly rotate?: number;
}

/** A game-icons glyph by name, or an outline of our own drawn on the same 512 box. */
export type GlyphSource = string | { readonly path: string };

/** A glyph scaled into a square of `size` at (x, y). */
export function glyph(source: GlyphSource, place: GlyphPlacement, attributes: string): string {
  const scale = place.size / glyphBox;
  const half = glyphBox / 2;
  const turn = place.rotate ? ` rotate(${num(place.rotate)} ${half} ${half})` : "";
  return `<g transform="translate(${num(place.x)} ${num(place.y)}) scale(${num(scale, 5)})${turn}"><path ${attributes} d="${typeof source === "string" ? glyphPath(source) : source.path}"/></g>`;
}

/**
 * Paint texture laid over whatever the filter is applied to: dark dabs and dabs of `light`,
 * as if brushed on coarse canvas. `seed` varies the dabs between pictures.
 */
export function canvasTexture(
  id: string,
  size: number,
  seed: number,
  strength: number,
  light = "#ffffff",
): string {
  const base = 5 / size;
  return (
    `<filter id="${id}" x="0" y="0" width="${size}" height="${size}" filterUnits="userSpaceOnUse">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${num(base * 0.6, 4)} ${num(base, 4)}" numOctaves="4" seed="${seed}" result="noise"/>` +
    `<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 ${num(-strength * 2.5)} 0 0 0 ${num(strength * 1.1)}" result="dark"/>` +
    '<feComposite in="dark" in2="SourceAlpha" operator="in" result="shade"/>' +
    `<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 ${num(strength * 2.5)} 0 0 ${num(-strength * 1.1)}" result="dabs"/>` +
    `<feFlood flood-color="${light}"/><feComposite in2="dabs" operator="in"/>` +
    '<feComposite in2="SourceAlpha" operator="in" result="light"/>' +
    `<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="shade"/><feMergeNode in="light"/></feMerge>` +
    "</filter>"
  );
}

export interface SculptOptions {
  readonly outline: string;
  readonly outlineWidth: number;
  /** Depth of the cast shadow, in user units; 0 for none. */
  readonly shadow: number;
  /** Strength of the specular light on the raised shape. */
  readonly shine: number;
  /** Seeds the mottled paint on the shape. */
  readonly seed: number;
}

/**
 * Makes a flat silhouette look painted and modelled: mottled colour, a light from the upper left
 * catching its blurred edges, a dark outline so it reads on any background and a soft shadow.
 */
export function sculptFilter(
  id: string,
  { outline, outlineWidth, shadow, shine, seed }: SculptOptions,
): string {
  const cast =
    shadow > 0
      ? `<feGaussianBlur in="thick" stdDeviation="${num(shadow * 0.7)}" result="soft"/><feOffset in="soft" dx="${num(shadow * 0.4)}" dy="${num(shadow)}" result="drop"/><feFlood flood-color="#000" flood-opacity=".6"/><feComposite in2="drop" operator="in" result="shadow"/>`
      : "";
  return (
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feTurbulence type="fractalNoise" baseFrequency=".09" numOctaves="2" seed="${seed}" result="noise"/>` +
    '<feColorMatrix in="noise" type="matrix" values=".3 0 0 0 .62 .3 0 0 0 .62 .3 0 0 0 .62 0 0 0 0 1" result="mottle"/>' +
    '<feComposite in="SourceGraphic" in2="mottle" operator="arithmetic" k1="1.18" result="painted"/>' +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${num(outlineWidth * 1.1)}" result="bump"/>` +
    `<feSpecularLighting in="bump" surfaceScale="${num(outlineWidth * 2.2)}" specularConstant="${num(shine)}" specularExponent="16" lighting-color="#fff" result="shine"><feDistantLight azimuth="225" elevation="48"/></feSpecularLighting>` +
    `<feComposite in="shine" in2="SourceAlpha" operator="in" result="gloss"/>` +
    `<feComposite in="painted" in2="gloss" operator="arithmetic" k2="1" k3="1" result="lit"/>` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="${num(outlineWidth)}" result="thick"/>` +
    `<feFlood flood-color="${outline}"/><feComposite in2="thick" operator="in" result="rim"/>` +
    cast +
    `<feMerge>${shadow > 0 ? '<feMergeNode in="shadow"/>' : ""}<feMergeNode in="rim"/><feMergeNode in="lit"/></feMerge>` +
    "</filter>"
  );
}

/** A soft blur, for glows behind figures. */
export function blurFilter(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${num(deviation)}"/></filter>`;
}

/** Light rays fanning out from (cx, cy). */
export function rays(cx: number, cy: number, count: number, length: number, attributes: string): string {
  const spread = Math.PI / count / 2.2;
  const wedges = Array.from({ length: count }, (_, index) => {
    const angle = (index / count) * Math.PI * 2;
    const point = (turn: number) =>
      `${num(cx + Math.cos(turn) * length)} ${num(cy + Math.sin(turn) * length)}`;
    return `M${num(cx)} ${num(cy)}L${point(angle - spread)}L${point(angle + spread)}Z`;
  });
  return `<path ${attributes} d="${wedges.join("")}"/>`;
}

/** A four-pointed twinkle centred on (x, y). */
export function twinkle(x: number, y: number, radius: number, attributes: string): string {
  const waist = radius * 0.22;
  return `<path ${attributes} d="M${num(x)} ${num(y - radius)}Q${num(x + waist)} ${num(y - waist)} ${num(x + radius)} ${num(y)}Q${num(x + waist)} ${num(y + waist)} ${num(x)} ${num(y + radius)}Q${num(x - waist)} ${num(y + waist)} ${num(x - radius)} ${num(y)}Q${num(x - waist)} ${num(y - waist)} ${num(x)} ${num(y - radius)}Z"/>`;
}

/** Darkened edges, drawn over a picture of `size`. */
export function vignette(id: string, size: number, strength: number): { def: string; layer: string } {
  return {
    def: radialGradient(
      id,
      [
        { at: 0.55, colour: "#000", opacity: 0 },
        { at: 1, colour: "#000", opacity: strength },
      ],
      0.5,
      0.45,
      0.75,
    ),
    layer: `<rect width="${size}" height="${size}" fill="url(#${id})"/>`,
  };
}
