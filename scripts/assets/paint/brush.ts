// Painting on a canvas: gradients, glows, jagged rock masses, glyph silhouettes and the loose
// brush dabs that make flat shapes read as paint. Every random choice comes from the scene's
// seeded generator, so a scene paints the same pixels on every run.

import { type Canvas, createCanvas, Path2D, type SKRSContext2D } from "@napi-rs/canvas";
import { glyphBox, glyphPath } from "../glyphs";

export type Context = SKRSContext2D;
export type Random = () => number;
export type Point = readonly [number, number];

export const sceneWidth = 720;
export const sceneHeight = 1280;

export function between(random: Random, low: number, high: number): number {
  return low + random() * (high - low);
}

/** Colour with an opacity, from "#rrggbb". */
export function rgba(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

/** A vertical gradient over [top, bottom]; stops are (fraction, colour). */
export function vertical(
  context: Context,
  top: number,
  bottom: number,
  stops: readonly (readonly [number, string])[],
): CanvasGradient {
  const gradient = context.createLinearGradient(0, top, 0, bottom);
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  return gradient;
}

export function fillRect(
  context: Context,
  x: number,
  y: number,
  width: number,
  height: number,
  fill: string | CanvasGradient,
): void {
  context.fillStyle = fill;
  context.fillRect(x, y, width, height);
}

/** A soft round light; `additive` brightens what lies below instead of covering it. */
export function glow(
  context: Context,
  x: number,
  y: number,
  radius: number,
  colour: string,
  alpha: number,
  additive = true,
): void {
  const gradient = context.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, rgba(colour, alpha));
  gradient.addColorStop(0.45, rgba(colour, alpha * 0.4));
  gradient.addColorStop(1, rgba(colour, 0));
  context.save();
  context.globalCompositeOperation = additive ? "lighter" : "source-over";
  context.fillStyle = gradient;
  context.fillRect(x - radius, y - radius, radius * 2, radius * 2);
  context.restore();
}

/** A ragged line from x0 to x1 around `y`, for rock edges and ridges. */
export function ridge(
  random: Random,
  x0: number,
  x1: number,
  y: number,
  roughness: number,
  step: number,
): Point[] {
  const points: Point[] = [];
  let offset = 0;
  for (let x = x0; x <= x1 + step; x += step) {
    offset = offset * 0.6 + between(random, -roughness, roughness);
    points.push([Math.min(x, x1), y + offset]);
  }
  return points;
}

/** Fills the area between a ragged edge and a straight line at `edgeY` (above or below it). */
export function fillBelowOrAbove(
  context: Context,
  points: readonly Point[],
  edgeY: number,
  fill: string | CanvasGradient,
): void {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return;
  context.beginPath();
  context.moveTo(first[0], edgeY);
  for (const [x, y] of points) context.lineTo(x, y);
  context.lineTo(last[0], edgeY);
  context.closePath();
  context.fillStyle = fill;
  context.fill();
}

export function polygon(context: Context, points: readonly Point[], fill: string | CanvasGradient): void {
  context.beginPath();
  for (const [index, [x, y]] of points.entries()) {
    if (index === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  }
  context.closePath();
  context.fillStyle = fill;
  context.fill();
}

const glyphShapes = new Map<string, Path2D>();

/** A game-icons glyph as a filled shape with its box at (x, y), `size` wide. */
export function silhouette(
  context: Context,
  name: string,
  x: number,
  y: number,
  size: number,
  fill: string | CanvasGradient,
  flip = false,
): void {
  let shape = glyphShapes.get(name);
  if (!shape) {
    shape = new Path2D(glyphPath(name));
    glyphShapes.set(name, shape);
  }
  context.save();
  context.translate(flip ? x + size : x, y);
  context.scale(((flip ? -1 : 1) * size) / glyphBox, size / glyphBox);
  context.fillStyle = fill;
  context.fill(shape);
  context.restore();
}

export interface BrushPass {
  readonly count: number;
  readonly length: readonly [number, number];
  readonly width: readonly [number, number];
  /** How far a stroke's colour may stray lighter or darker from the paint below it (0..1). */
  readonly jitter: number;
  readonly alpha: number;
}

/**
 * Repaints the picture in loose strokes: each stroke takes the colour found where it starts,
 * nudged lighter or darker, and runs along the edges of the shapes below, so forms stay
 * readable while every surface shows brushwork.
 */
export function brushOver(context: Context, random: Random, pass: BrushPass): void {
  const { data } = context.getImageData(0, 0, sceneWidth, sceneHeight);
  const at = (x: number, y: number, channel: number) => {
    const clampedX = Math.min(sceneWidth - 1, Math.max(0, Math.round(x)));
    const clampedY = Math.min(sceneHeight - 1, Math.max(0, Math.round(y)));
    return data[(clampedY * sceneWidth + clampedX) * 4 + channel] ?? 0;
  };
  const brightness = (x: number, y: number) => at(x, y, 0) * 0.3 + at(x, y, 1) * 0.59 + at(x, y, 2) * 0.11;
  context.save();
  context.lineCap = "round";
  for (let index = 0; index < pass.count; index += 1) {
    const x = random() * sceneWidth;
    const y = random() * sceneHeight;
    const slopeX = brightness(x + 4, y) - brightness(x - 4, y);
    const slopeY = brightness(x, y + 4) - brightness(x, y - 4);
    // Along the edge where there is one, otherwise a loose diagonal.
    const angle =
      Math.abs(slopeX) + Math.abs(slopeY) > 6
        ? Math.atan2(slopeY, slopeX) + Math.PI / 2 + between(random, -0.3, 0.3)
        : -0.6 + between(random, -0.5, 0.5);
    const shift = between(random, -pass.jitter, pass.jitter) * 255;
    const channel = (offset: number) => Math.round(Math.min(255, Math.max(0, at(x, y, offset) + shift)));
    const length = between(random, ...pass.length);
    context.strokeStyle = `rgba(${channel(0)},${channel(1)},${channel(2)},${pass.alpha})`;
    context.lineWidth = between(random, ...pass.width);
    const dx = (Math.cos(angle) * length) / 2;
    const dy = (Math.sin(angle) * length) / 2;
    context.beginPath();
    context.moveTo(x - dx, y - dy);
    context.quadraticCurveTo(x + between(random, -2, 2), y + between(random, -2, 2), x + dx, y + dy);
    context.stroke();
  }
  context.restore();
}

/** A closed, lumpy loop around (cx, cy): cave mouths, boulders, clouds. */
export function blob(
  random: Random,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  roughness: number,
  corners = 28,
): Point[] {
  const points: Point[] = [];
  let wobble = 0;
  for (let index = 0; index < corners; index += 1) {
    const turn = (index / corners) * Math.PI * 2;
    wobble = wobble * 0.5 + between(random, -roughness, roughness);
    points.push([cx + Math.cos(turn) * rx * (1 + wobble), cy + Math.sin(turn) * ry * (1 + wobble)]);
  }
  return points;
}

/** A horizontal band of mist between two heights, thickest in the middle. */
export function mist(context: Context, top: number, bottom: number, colour: string, alpha: number): void {
  fillRect(
    context,
    0,
    top,
    sceneWidth,
    bottom - top,
    vertical(context, top, bottom, [
      [0, rgba(colour, 0)],
      [0.5, rgba(colour, alpha)],
      [1, rgba(colour, 0)],
    ]),
  );
}

/** Darkens the corners and edges so that the middle, where the screens put their content, leads. */
export function vignette(context: Context, strength: number): void {
  const gradient = context.createRadialGradient(
    sceneWidth / 2,
    sceneHeight * 0.48,
    sceneWidth * 0.35,
    sceneWidth / 2,
    sceneHeight * 0.48,
    sceneHeight * 0.72,
  );
  gradient.addColorStop(0, "rgba(0,0,0,0)");
  gradient.addColorStop(1, `rgba(0,0,0,${strength})`);
  fillRect(context, 0, 0, sceneWidth, sceneHeight, gradient);
}

/** Blends a blurred copy over the picture, melting hard edges into painted ones. */
export function soften(canvas: Canvas, context: Context, radius: number, amount: number): void {
  const copy = createCanvas(canvas.width, canvas.height);
  const copyContext = copy.getContext("2d");
  copyContext.filter = `blur(${radius}px)`;
  copyContext.drawImage(canvas, 0, 0);
  context.save();
  context.globalAlpha = amount;
  context.drawImage(copy, 0, 0);
  context.restore();
}

/** A flame with its light: torches, braziers, candles. */
export function flame(
  context: Context,
  random: Random,
  x: number,
  y: number,
  height: number,
  light = "#ffa040",
): void {
  glow(context, x, y - height * 0.4, height * 4, light, 0.35);
  const layers: readonly (readonly [string, number])[] = [
    ["#ff5010", 1],
    ["#ffa030", 0.72],
    ["#fff0b0", 0.42],
  ];
  for (const [colour, scale] of layers) {
    const tall = height * scale;
    const wide = tall * 0.38;
    const lean = between(random, -0.15, 0.15) * tall;
    context.beginPath();
    context.moveTo(x - wide, y);
    context.quadraticCurveTo(x - wide * 1.1, y - tall * 0.5, x + lean, y - tall);
    context.quadraticCurveTo(x + wide * 1.1, y - tall * 0.5, x + wide, y);
    context.quadraticCurveTo(x, y + wide * 0.5, x - wide, y);
    context.fillStyle = colour;
    context.fill();
  }
}

/** Pinpoints of light: stars, motes, embers. */
export function motes(
  context: Context,
  random: Random,
  count: number,
  area: readonly [number, number, number, number],
  colour: string,
  size: readonly [number, number],
): void {
  const [left, top, width, height] = area;
  for (let index = 0; index < count; index += 1) {
    const x = left + random() * width;
    const y = top + random() * height;
    const radius = between(random, ...size);
    glow(context, x, y, radius * 4, colour, between(random, 0.25, 0.6));
    context.fillStyle = rgba(colour, between(random, 0.6, 1));
    context.beginPath();
    context.arc(x, y, radius * 0.6, 0, Math.PI * 2);
    context.fill();
  }
}
