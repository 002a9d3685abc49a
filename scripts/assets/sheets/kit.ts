// What the effect painters share: colours, timing curves and the strokes of light
// (glows, blades, rings, sparks, rays) they are drawn with.
import type { SKRSContext2D } from "@napi-rs/canvas";

export const TAU = Math.PI * 2;

export type Rgb = readonly [number, number, number];
export type Random = () => number;
export interface Point {
  readonly x: number;
  readonly y: number;
}
export interface Blade {
  readonly spine: readonly Point[];
  readonly widths: readonly number[];
}
/** Draws one frame into a cell of designSize × designSize, origin at its top-left corner. */
export type Painter = (ctx: SKRSContext2D, frame: number) => void;

export const white: Rgb = [255, 255, 255];
export const azure: Rgb = [90, 190, 255];
export const gold: Rgb = [255, 196, 90];
export const crimson: Rgb = [255, 46, 52];
export const ember: Rgb = [255, 128, 40];
export const violet: Rgb = [150, 60, 255];
export const magenta: Rgb = [235, 80, 255];

// Timing and easing, all in frame numbers so each effect reads as a timeline.
export const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));
/** 0 up to `start`, 1 from `end`, linear between. */
export const span = (frame: number, start: number, end: number): number =>
  clamp01((frame - start) / (end - start));
export const easeOut = (t: number): number => 1 - (1 - t) ** 3;
export const easeIn = (t: number): number => t ** 3;
export const easeInOut = (t: number): number => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);
/** 0 at both ends of [0, 1], 1 in the middle. */
export const bell = (t: number): number => (t <= 0 || t >= 1 ? 0 : Math.sin(Math.PI * t));
export const lerp = (from: number, to: number, t: number): number => from + (to - from) * t;
export const between = (rand: Random, [low, high]: readonly [number, number]): number =>
  lerp(low, high, rand());

export const rgba = (color: Rgb, alpha: number): string =>
  `rgba(${color[0]},${color[1]},${color[2]},${clamp01(alpha).toFixed(3)})`;
export const mix = (from: Rgb, to: Rgb, t: number): Rgb => [
  Math.round(lerp(from[0], to[0], t)),
  Math.round(lerp(from[1], to[1], t)),
  Math.round(lerp(from[2], to[2], t)),
];

/** A soft light: white-hot centre falling off through `color` to nothing. */
export function glow(ctx: SKRSContext2D, at: Point, radius: number, color: Rgb, alpha: number): void {
  if (alpha <= 0 || radius <= 0) return;
  const gradient = ctx.createRadialGradient(at.x, at.y, 0, at.x, at.y, radius);
  gradient.addColorStop(0, rgba(mix(color, white, 0.75), alpha));
  gradient.addColorStop(0.2, rgba(color, alpha * 0.7));
  gradient.addColorStop(0.55, rgba(color, alpha * 0.2));
  gradient.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, TAU);
  ctx.fill();
}

/** Outlines a band along `spine`, `widths[i]` × `scale` wide at each spine point. */
function traceRibbon(
  ctx: SKRSContext2D,
  spine: readonly Point[],
  widths: readonly number[],
  scale: number,
): void {
  const left: Point[] = [];
  const right: Point[] = [];
  spine.forEach((point, index) => {
    const previous = spine[index - 1] ?? point;
    const next = spine[index + 1] ?? point;
    const dx = next.x - previous.x;
    const dy = next.y - previous.y;
    const length = Math.hypot(dx, dy) || 1;
    const half = ((widths[index] ?? 0) * scale) / 2;
    left.push({ x: point.x - (dy / length) * half, y: point.y + (dx / length) * half });
    right.push({ x: point.x + (dy / length) * half, y: point.y - (dx / length) * half });
  });
  ctx.beginPath();
  for (const point of [...left, ...right.reverse()]) ctx.lineTo(point.x, point.y);
  ctx.closePath();
}

/**
 * A blade of light: a blurred halo, a coloured body and a white-hot core. A wisp
 * leaves out the body: softer, and much cheaper to store in a large sheet.
 */
export function drawBlade(
  ctx: SKRSContext2D,
  blade: Blade,
  color: Rgb,
  alpha: number,
  style: "solid" | "wisp" = "solid",
): void {
  if (alpha <= 0 || blade.spine.length < 2) return;
  ctx.filter = "blur(7px)";
  ctx.fillStyle = rgba(color, alpha * 0.85);
  traceRibbon(ctx, blade.spine, blade.widths, 2.6);
  ctx.fill();
  ctx.filter = "none";
  if (style === "solid") {
    ctx.fillStyle = rgba(color, alpha);
    traceRibbon(ctx, blade.spine, blade.widths, 1);
    ctx.fill();
  }
  ctx.fillStyle = rgba(mix(color, white, 0.85), alpha);
  traceRibbon(ctx, blade.spine, blade.widths, 0.42);
  ctx.fill();
}

/** Spine points of the part [from, to] of a path given by `at(u)`, u in [0, 1]. */
export function spineBetween(from: number, to: number, at: (u: number) => Point, steps = 28): Point[] {
  return Array.from({ length: steps + 1 }, (_, step) => at(lerp(from, to, step / steps)));
}

/** Widths of a blade that tapers to a point at both ends. */
function taperedWidths(count: number, maxWidth: number): number[] {
  return Array.from({ length: count }, (_, index) => maxWidth * bell(index / (count - 1)) ** 0.7);
}

export function ring(
  ctx: SKRSContext2D,
  at: Point,
  radius: number,
  width: number,
  color: Rgb,
  alpha: number,
): void {
  if (alpha <= 0 || width <= 0) return;
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, TAU);
  ctx.filter = "blur(4px)";
  ctx.strokeStyle = rgba(color, alpha);
  ctx.lineWidth = width * 2.5;
  ctx.stroke();
  ctx.filter = "none";
  ctx.strokeStyle = rgba(mix(color, white, 0.6), alpha);
  ctx.lineWidth = width;
  ctx.stroke();
}

export interface Spark {
  readonly angle: number;
  readonly speed: number;
  readonly birth: number;
  readonly life: number;
  readonly width: number;
}

export function makeSparks(
  rand: Random,
  count: number,
  ranges: {
    birth: [number, number];
    life: [number, number];
    speed: [number, number];
    width: [number, number];
  },
): Spark[] {
  return Array.from({ length: count }, () => ({
    angle: rand() * TAU,
    speed: between(rand, ranges.speed),
    birth: between(rand, ranges.birth),
    life: between(rand, ranges.life),
    width: between(rand, ranges.width),
  }));
}

/** A spark flung from `origin`, slowed by drag each frame and pulled down by gravity. */
export function drawSpark(
  ctx: SKRSContext2D,
  spark: Spark,
  origin: Point,
  frame: number,
  color: Rgb,
  motion: { drag: number; gravity: number },
): void {
  const age = frame - spark.birth;
  if (age < 0 || age > spark.life) return;
  const positionAt = (time: number): Point => {
    const distance = (spark.speed * (1 - motion.drag ** time)) / (1 - motion.drag);
    return {
      x: origin.x + Math.cos(spark.angle) * distance,
      y: origin.y + Math.sin(spark.angle) * distance + (motion.gravity * time * time) / 2,
    };
  };
  const head = positionAt(age);
  const tail = positionAt(Math.max(0, age - 1.6));
  const fade = 1 - age / spark.life;
  ctx.lineCap = "round";
  ctx.strokeStyle = rgba(mix(color, white, 0.5), fade);
  ctx.lineWidth = spark.width * (0.4 + 0.6 * fade);
  ctx.beginPath();
  ctx.moveTo(tail.x, tail.y);
  ctx.lineTo(head.x, head.y);
  ctx.stroke();
  glow(ctx, head, spark.width * 3, color, fade * 0.6);
}

export interface Ray {
  readonly angle: number;
  readonly length: number;
  readonly width: number;
}

export function makeRays(rand: Random, count: number, length: [number, number]): Ray[] {
  return Array.from({ length: count }, (_, index) => ({
    angle: ((index + rand() * 0.6) / count) * TAU,
    length: between(rand, length),
    width: between(rand, [3, 7]),
  }));
}

/** Spikes of light bursting out of `at`, `reach` ∈ [0, 1] of their full length. */
export function drawRays(
  ctx: SKRSContext2D,
  at: Point,
  rays: readonly Ray[],
  reach: number,
  color: Rgb,
  alpha: number,
) {
  if (alpha <= 0 || reach <= 0) return;
  for (const ray of rays) {
    const tip = ray.length * reach;
    const spine = [0, 0.3, 1].map((u) => ({
      x: at.x + Math.cos(ray.angle) * tip * u,
      y: at.y + Math.sin(ray.angle) * tip * u,
    }));
    drawBlade(ctx, { spine, widths: [0, ray.width, 0] }, color, alpha);
  }
}

/**
 * The stretch of `path` that a swept blade covers: its head shoots along the
 * path, its tail follows only part of the way, so the cut fades where it ends.
 */
export function sweptBlade(
  path: (u: number) => Point,
  head: number,
  tail: number,
  maxWidth: number,
): Blade | null {
  if (head - tail < 0.01) return null;
  const spine = spineBetween(tail, head, path);
  return { spine, widths: taperedWidths(spine.length, maxWidth) };
}
