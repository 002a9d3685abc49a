// A glyph painted as a solid object: a light-to-shade fill, mottled paint, a highlight, a dark
// outline and a cast shadow. Portraits, items and icons all draw their subjects this way.

import { darken, lighten } from "./colour";
import { type GlyphPlacement, type GlyphSource, glyph, linearGradient, sculptFilter } from "./svg";

export interface ModelledGlyph extends GlyphPlacement {
  readonly glyph: GlyphSource;
  /** Base colour; the light top and the shaded bottom are derived from it. */
  readonly colour: string;
  /** Outline thickness in user units; the shadow and the highlight scale with it. */
  readonly weight: number;
  readonly seed: number;
  /** How far the lights go towards white (0.3 when not given). */
  readonly gleam?: number;
}

export interface Layers {
  readonly defs: string[];
  readonly body: string[];
}

/** Defs and body of one modelled glyph; `key` keeps its ids apart from others in the picture. */
export function modelledGlyph(key: string, subject: ModelledGlyph): Layers {
  const { colour, weight, seed, gleam = 0.3 } = subject;
  return {
    defs: [
      linearGradient(`${key}Fill`, [
        { at: 0, colour: lighten(colour, gleam) },
        { at: 0.4, colour },
        { at: 1, colour: darken(colour, 0.5) },
      ]),
      sculptFilter(`${key}Sculpt`, {
        outline: darken(colour, 0.85),
        outlineWidth: weight,
        shadow: weight * 2.3,
        shine: 0.5,
        seed,
      }),
    ],
    body: [`<g filter="url(#${key}Sculpt)">${glyph(subject.glyph, subject, `fill="url(#${key}Fill)"`)}</g>`],
  };
}

/** Joins layer lists in painting order, keeping each definition once. */
export function joinLayers(parts: readonly Layers[]): Layers {
  return { defs: [...new Set(parts.flatMap((part) => part.defs))], body: parts.flatMap((part) => part.body) };
}
