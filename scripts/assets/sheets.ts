import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { type SheetId, sheetFileName, sheetIds, sheetLayouts } from "../../src/assets/sheets/layout";
import { writeAsset } from "./output";
import { seededRandom } from "./sound/random";

// Lossy colour with lossless alpha: the empty cells stay exactly transparent.
const webpQuality = 70;
const TAU = Math.PI * 2;

type Rgb = readonly [number, number, number];
type Random = () => number;
interface Point {
  readonly x: number;
  readonly y: number;
}
interface Blade {
  readonly spine: readonly Point[];
  readonly widths: readonly number[];
}
/** Draws one frame into a cell of designSize × designSize, origin at its top-left corner. */
type Painter = (ctx: SKRSContext2D, frame: number) => void;

const white: Rgb = [255, 255, 255];
const azure: Rgb = [90, 190, 255];
const gold: Rgb = [255, 196, 90];
const crimson: Rgb = [255, 46, 52];
const ember: Rgb = [255, 128, 40];
const violet: Rgb = [150, 60, 255];
const magenta: Rgb = [235, 80, 255];

// Timing and easing, all in frame numbers so each effect reads as a timeline.
const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));
/** 0 up to `start`, 1 from `end`, linear between. */
const span = (frame: number, start: number, end: number): number => clamp01((frame - start) / (end - start));
const easeOut = (t: number): number => 1 - (1 - t) ** 3;
const easeIn = (t: number): number => t ** 3;
const easeInOut = (t: number): number => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);
/** 0 at both ends of [0, 1], 1 in the middle. */
const bell = (t: number): number => (t <= 0 || t >= 1 ? 0 : Math.sin(Math.PI * t));
const lerp = (from: number, to: number, t: number): number => from + (to - from) * t;
const between = (rand: Random, [low, high]: readonly [number, number]): number => lerp(low, high, rand());

const rgba = (color: Rgb, alpha: number): string =>
  `rgba(${color[0]},${color[1]},${color[2]},${clamp01(alpha).toFixed(3)})`;
const mix = (from: Rgb, to: Rgb, t: number): Rgb => [
  Math.round(lerp(from[0], to[0], t)),
  Math.round(lerp(from[1], to[1], t)),
  Math.round(lerp(from[2], to[2], t)),
];

/** A soft light: white-hot centre falling off through `color` to nothing. */
function glow(ctx: SKRSContext2D, at: Point, radius: number, color: Rgb, alpha: number): void {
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
function drawBlade(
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
function spineBetween(from: number, to: number, at: (u: number) => Point, steps = 28): Point[] {
  return Array.from({ length: steps + 1 }, (_, step) => at(lerp(from, to, step / steps)));
}

/** Widths of a blade that tapers to a point at both ends. */
function taperedWidths(count: number, maxWidth: number): number[] {
  return Array.from({ length: count }, (_, index) => maxWidth * bell(index / (count - 1)) ** 0.7);
}

function ring(ctx: SKRSContext2D, at: Point, radius: number, width: number, color: Rgb, alpha: number): void {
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

interface Spark {
  readonly angle: number;
  readonly speed: number;
  readonly birth: number;
  readonly life: number;
  readonly width: number;
}

function makeSparks(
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
function drawSpark(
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

interface Ray {
  readonly angle: number;
  readonly length: number;
  readonly width: number;
}

function makeRays(rand: Random, count: number, length: [number, number]): Ray[] {
  return Array.from({ length: count }, (_, index) => ({
    angle: ((index + rand() * 0.6) / count) * TAU,
    length: between(rand, length),
    width: between(rand, [3, 7]),
  }));
}

/** Spikes of light bursting out of `at`, `reach` ∈ [0, 1] of their full length. */
function drawRays(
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
function sweptBlade(path: (u: number) => Point, head: number, tail: number, maxWidth: number): Blade | null {
  if (head - tail < 0.01) return null;
  const spine = spineBetween(tail, head, path);
  return { spine, widths: taperedWidths(spine.length, maxWidth) };
}

/** A sword slash: a curved blade of blue light, an impact flash and sparks. */
function slashPainter(size: number): Painter {
  const rand = seededRandom(0x5ab1);
  const centre = { x: size / 2, y: size / 2 };
  const sparks = makeSparks(rand, 24, { birth: [2, 3.5], life: [5, 10], speed: [7, 16], width: [1.5, 3] });
  const rays = makeRays(rand, 9, [34, 74]);
  const arc =
    (radius: number) =>
    (u: number): Point => {
      const angle = lerp(Math.PI * 1.2, Math.PI * 1.8, u);
      return { x: centre.x + Math.cos(angle) * radius, y: centre.y + 78 + Math.sin(angle) * radius };
    };
  const sweeps = [
    { delay: 0, path: arc(100), width: 20, alpha: 1 },
    { delay: 1, path: arc(88), width: 9, alpha: 0.55 },
  ];
  return (ctx, frame) => {
    const fade = 1 - span(frame, 6, 15) * 0.93;
    for (const sweep of sweeps) {
      const head = easeOut(span(frame, sweep.delay - 1, sweep.delay + 3));
      const tail = 0.8 * easeInOut(span(frame, sweep.delay + 1.5, sweep.delay + 10));
      const thinning = 1 - span(frame, sweep.delay + 3, 14) * 0.7;
      const blade = sweptBlade(sweep.path, head, tail, sweep.width * thinning);
      if (blade) drawBlade(ctx, blade, azure, fade * sweep.alpha);
    }
    if (frame >= 2) {
      const hit = span(frame, 2, 8);
      glow(ctx, centre, 16 + 40 * easeOut(hit), gold, (1 - hit) * 0.8);
      drawRays(ctx, centre, rays, easeOut(span(frame, 2, 5)), gold, 1 - span(frame, 4, 9));
      const wave = span(frame, 2, 10);
      ring(ctx, centre, 14 + 62 * easeOut(wave), 2 * (1 - wave), azure, (1 - wave) * 0.6);
    }
    for (const spark of sparks) drawSpark(ctx, spark, centre, frame, gold, { drag: 0.8, gravity: 0.5 });
  };
}

/** A monster's claw: three red rakes torn across the team, with embers. */
function swipePainter(size: number): Painter {
  const rand = seededRandom(0xc1a3);
  const centre = { x: size / 2, y: size / 2 };
  const sparks = makeSparks(rand, 18, { birth: [1, 3], life: [4, 8], speed: [6, 13], width: [1.5, 2.8] });
  const direction = { x: -0.66, y: 0.75 };
  const across = { x: direction.y, y: -direction.x };
  const claws = [-1, 0, 1].map((lane) => {
    const length = lane === 0 ? 158 : 128;
    return {
      delay: (lane + 1) * 0.5,
      width: lane === 0 ? 14 : 11,
      path: (u: number): Point => {
        const along = (u - 0.5) * length;
        const sideways = lane * 24 + bell(u) * 10;
        return {
          x: centre.x + direction.x * along + across.x * sideways,
          y: centre.y + direction.y * along + across.y * sideways,
        };
      },
    };
  });
  return (ctx, frame) => {
    const fade = 1 - span(frame, 4, 10) * 0.9;
    for (const claw of claws) {
      const head = easeOut(span(frame, claw.delay - 1, claw.delay + 2));
      const tail = 0.55 * easeInOut(span(frame, claw.delay + 1, claw.delay + 6.5));
      const blade = sweptBlade(claw.path, head, tail, claw.width * (1 - span(frame, 3, 10) * 0.5));
      if (blade) drawBlade(ctx, blade, crimson, fade);
    }
    const hit = span(frame, 1, 6);
    // The flash swells in over a frame rather than popping up as a disc.
    glow(ctx, centre, 16 + 46 * easeOut(hit), ember, bell(hit * 0.5 + 0.5) * span(frame, 0, 1.5) * 0.85);
    const wave = span(frame, 1, 9);
    ring(
      ctx,
      centre,
      12 + 56 * easeOut(wave),
      2 * (1 - wave),
      crimson,
      (1 - wave) * 0.55 * span(frame, 0.5, 1.5),
    );
    for (const spark of sparks) drawSpark(ctx, spark, centre, frame, ember, { drag: 0.78, gravity: 0.9 });
  };
}

type Stroke = readonly [Point, Point];

/** A made-up glyph of two to four strokes on a small lattice. */
function makeRune(rand: Random): Stroke[] {
  const lattice = (): Point => ({
    x: (Math.floor(rand() * 3) - 1) * 3.2,
    y: (Math.floor(rand() * 3) - 1) * 4,
  });
  return Array.from({ length: 2 + Math.floor(rand() * 3) }, () => [lattice(), lattice()] as const);
}

function strokePolygon(ctx: SKRSContext2D, corners: number, radius: number, turn: number): void {
  ctx.beginPath();
  for (let corner = 0; corner <= corners; corner++) {
    const angle = turn + (corner / corners) * TAU;
    ctx.lineTo(Math.cos(angle) * radius, Math.sin(angle) * radius);
  }
  ctx.stroke();
}

/** A summoning circle on the floor, a pillar of light rising from it and a burst as the hero arrives. */
function summonPainter(size: number): Painter {
  const rand = seededRandom(0x5a11);
  const centre = { x: size / 2, y: size * 0.73 };
  const radius = size * 0.43;
  const tilt = 0.36;
  const line = mix(azure, white, 0.45);
  const runes = Array.from({ length: 18 }, () => makeRune(rand));
  const motes = Array.from({ length: 46 }, () => ({
    birth: between(rand, [6, 40]),
    life: between(rand, [10, 18]),
    angle: rand() * TAU,
    distance: Math.sqrt(rand()) * radius * 0.85,
    rise: between(rand, [3, 6]),
    size: between(rand, [1.6, 3.4]),
    sway: rand() * TAU,
    color: rand() < 0.4 ? gold : azure,
  }));
  const streaks = Array.from({ length: 14 }, () => ({
    birth: between(rand, [12, 38]),
    life: between(rand, [5, 8]),
    x: between(rand, [-0.42, 0.42]) * radius,
    length: between(rand, [18, 40]),
    speed: between(rand, [10, 16]),
  }));
  const rays = makeRays(rand, 10, [48, 92]);
  const plane = createCanvas(size, size);
  const beam = createCanvas(size, size);

  // The circle is drawn flat, then squashed so it lies on the floor.
  const drawCircle = (frame: number, power: number) => {
    const ctx = plane.getContext("2d");
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size, size);
    ctx.setTransform(1, 0, 0, tilt, centre.x, centre.y);
    const drawIn = easeOut(span(frame, -1, 12));
    const turn = frame * 0.045;
    const pulse = 0.85 + 0.15 * Math.sin(frame * 0.9) * power;
    const fill = ctx.createRadialGradient(0, 0, 0, 0, 0, radius);
    fill.addColorStop(0, rgba(azure, (0.08 + 0.3 * power) * drawIn));
    fill.addColorStop(1, rgba(azure, 0));
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(0, 0, radius, 0, TAU);
    ctx.fill();

    ctx.strokeStyle = rgba(line, pulse);
    ctx.lineCap = "round";
    ctx.lineWidth = 3.2;
    ctx.beginPath();
    ctx.arc(0, 0, radius, turn - Math.PI / 2, turn - Math.PI / 2 + TAU * drawIn);
    ctx.stroke();
    const innerRing = easeOut(span(frame, 2, 14));
    ctx.lineWidth = 1.6;
    ctx.beginPath();
    ctx.arc(0, 0, radius * 0.86, -turn - Math.PI / 2, -turn - Math.PI / 2 - TAU * innerRing, true);
    ctx.stroke();

    ctx.lineWidth = 1.3;
    runes.forEach((rune, index) => {
      const shown = clamp01(drawIn * runes.length - index);
      if (shown <= 0) return;
      ctx.save();
      ctx.rotate(turn + (index / runes.length) * TAU);
      ctx.translate(0, -radius * 0.93);
      ctx.strokeStyle = rgba(mix(gold, white, 0.3), shown * pulse);
      for (const [from, to] of rune) {
        ctx.beginPath();
        ctx.moveTo(from.x, from.y);
        ctx.lineTo(to.x, to.y);
        ctx.stroke();
      }
      ctx.restore();
    });

    const star = easeOut(span(frame, 5, 16));
    ctx.save();
    ctx.rotate(-turn * 1.4);
    ctx.lineWidth = 2;
    ctx.strokeStyle = rgba(line, star * pulse);
    strokePolygon(ctx, 3, radius * 0.78 * (0.7 + 0.3 * star), 0);
    strokePolygon(ctx, 3, radius * 0.78 * (0.7 + 0.3 * star), Math.PI);
    ctx.restore();

    const core = easeOut(span(frame, 8, 18));
    ctx.save();
    ctx.rotate(turn * 2);
    ctx.lineWidth = 2;
    ctx.strokeStyle = rgba(line, core * pulse);
    ctx.beginPath();
    ctx.arc(0, 0, radius * 0.34, 0, TAU);
    ctx.stroke();
    strokePolygon(ctx, 4, radius * 0.34, 0);
    ctx.restore();
  };

  const drawPillar = (ctx: SKRSContext2D, frame: number, strength: number) => {
    if (strength <= 0) return;
    const height = size * 0.85 * easeOut(span(frame, 10, 22));
    const width = radius * 1.2 * (1 + 0.25 * bell(span(frame, 33, 42)));
    const top = centre.y - height;
    const beamCtx = beam.getContext("2d");
    beamCtx.globalCompositeOperation = "source-over";
    beamCtx.clearRect(0, 0, size, size);
    const across = beamCtx.createLinearGradient(centre.x - width / 2, 0, centre.x + width / 2, 0);
    across.addColorStop(0, rgba(azure, 0));
    across.addColorStop(0.25, rgba(azure, 0.25));
    across.addColorStop(0.42, rgba(mix(azure, white, 0.6), 0.6));
    across.addColorStop(0.5, rgba(white, 0.6));
    across.addColorStop(0.58, rgba(mix(azure, white, 0.6), 0.6));
    across.addColorStop(0.75, rgba(azure, 0.25));
    across.addColorStop(1, rgba(azure, 0));
    beamCtx.fillStyle = across;
    beamCtx.fillRect(centre.x - width / 2, top, width, height);
    beamCtx.globalCompositeOperation = "destination-in";
    const upward = beamCtx.createLinearGradient(0, top, 0, centre.y);
    upward.addColorStop(0, "rgba(0,0,0,0)");
    upward.addColorStop(0.45, "rgba(0,0,0,1)");
    upward.addColorStop(1, "rgba(0,0,0,1)");
    beamCtx.fillStyle = upward;
    beamCtx.fillRect(0, 0, size, size);
    ctx.globalAlpha = strength;
    ctx.drawImage(beam, 0, 0);
    ctx.globalAlpha = 1;
    ctx.save();
    ctx.translate(centre.x, centre.y);
    ctx.scale(1, tilt);
    glow(ctx, { x: 0, y: 0 }, radius * 1.05, azure, 0.55 * strength);
    ctx.restore();
  };

  return (ctx, frame) => {
    const fadeOut = 1 - span(frame, 41, 51);
    const power = span(frame, 10, 26);
    drawCircle(frame, power);
    ctx.globalAlpha = fadeOut;
    ctx.filter = "blur(5px)";
    ctx.drawImage(plane, 0, 0);
    ctx.filter = "none";
    ctx.drawImage(plane, 0, 0);
    ctx.globalAlpha = 1;
    drawPillar(ctx, frame, span(frame, 10, 18) * (0.65 + 0.3 * bell(span(frame, 30, 44))) * fadeOut);

    for (const streak of streaks) {
      const age = frame - streak.birth;
      if (age < 0 || age > streak.life) continue;
      const bottom = centre.y - age * streak.speed;
      const spine = [0, 0.5, 1].map((u) => ({ x: centre.x + streak.x, y: bottom - u * streak.length }));
      drawBlade(ctx, { spine, widths: [0, 2.4, 0] }, azure, bell(age / streak.life) * fadeOut);
    }
    for (const mote of motes) {
      const age = frame - mote.birth;
      if (age < 0 || age > mote.life) continue;
      const progress = age / mote.life;
      const at = {
        x:
          centre.x +
          Math.cos(mote.angle) * mote.distance * (1 - progress * 0.3) +
          Math.sin(mote.sway + age * 0.4) * 3,
        y: centre.y + Math.sin(mote.angle) * mote.distance * tilt - mote.rise * age - 0.08 * age * age,
      };
      const alpha = bell(progress) ** 0.7 * fadeOut;
      glow(ctx, at, mote.size * 3.4, mote.color, alpha * 0.8);
      glow(ctx, at, mote.size, white, alpha);
    }

    const arrival = span(frame, 33, 46);
    if (arrival > 0) {
      const at = { x: centre.x, y: centre.y - size * 0.32 };
      glow(ctx, at, 20 + 46 * easeOut(arrival), mix(gold, white, 0.3), bell(arrival) ** 0.6 * 0.6);
      drawRays(ctx, at, rays, easeOut(span(frame, 33, 37)), gold, 1 - span(frame, 36, 46));
      ring(ctx, at, 10 + 76 * easeOut(arrival), 2.5 * (1 - arrival), gold, 1 - arrival);
    }
  };
}

/** A dark vortex: spiral arms and dust drawn into a black core, then a collapse and a flash. */
function blackHolePainter(size: number): Painter {
  const rand = seededRandom(0xb1ac);
  const centre = { x: size / 2, y: size / 2 };
  const fullRadius = size * 0.46;
  const armCount = 4;
  const dust = Array.from({ length: 50 }, () => ({
    offset: rand(),
    angle: rand() * TAU,
    reach: between(rand, [0.55, 1]),
    period: between(rand, [14, 26]),
    width: between(rand, [1, 2.4]),
    color: mix(mix(violet, white, 0.5), magenta, rand()),
  }));
  const sparks = makeSparks(rand, 20, { birth: [42, 43.5], life: [4, 7], speed: [7, 14], width: [1.4, 2.6] });
  const rays = makeRays(rand, 8, [40, 84]);

  const drawArms = (ctx: SKRSContext2D, radius: number, spin: number, alpha: number) => {
    for (let arm = 0; arm < armCount; arm++) {
      for (const layer of [
        { shift: 0, color: violet, width: 13, alpha },
        { shift: 0.35, color: magenta, width: 6, alpha: alpha * 0.7 },
      ]) {
        const armAt = (u: number): Point => {
          const wind = u * Math.PI * 2.3;
          const distance = radius * Math.exp(-0.27 * wind);
          const angle = spin + layer.shift + (arm / armCount) * TAU - wind;
          return { x: centre.x + Math.cos(angle) * distance, y: centre.y + Math.sin(angle) * distance };
        };
        const spine = spineBetween(0, 1, armAt, 40);
        const widths = spine.map((_, index) => {
          const u = index / (spine.length - 1);
          return layer.width * Math.exp(-0.27 * u * Math.PI * 2.3) * (radius / fullRadius) * clamp01(u * 4);
        });
        drawBlade(ctx, { spine, widths }, layer.color, layer.alpha, "wisp");
      }
    }
  };

  const drawDust = (
    ctx: SKRSContext2D,
    frame: number,
    radius: number,
    core: number,
    spin: number,
    alpha: number,
  ) => {
    const positionAt = (grain: (typeof dust)[number], cycle: number): Point => {
      const distance = core + (radius * grain.reach - core) * (1 - cycle) ** 1.2;
      const angle = grain.angle + spin * 1.3 + 5 * cycle * cycle;
      return { x: centre.x + Math.cos(angle) * distance, y: centre.y + Math.sin(angle) * distance };
    };
    ctx.lineCap = "round";
    for (const grain of dust) {
      const cycle = (frame / grain.period + grain.offset) % 1;
      const head = positionAt(grain, cycle);
      const tail = positionAt(grain, Math.max(0, cycle - 0.06));
      ctx.strokeStyle = rgba(grain.color, bell(cycle) * alpha);
      ctx.lineWidth = grain.width;
      ctx.beginPath();
      ctx.moveTo(tail.x, tail.y);
      ctx.lineTo(head.x, head.y);
      ctx.stroke();
    }
  };

  const drawCore = (ctx: SKRSContext2D, core: number, alpha: number) => {
    // The core is drawn over the light, not added to it, so it reads as a hole.
    ctx.globalCompositeOperation = "source-over";
    const hole = ctx.createRadialGradient(centre.x, centre.y, 0, centre.x, centre.y, core * 1.35);
    hole.addColorStop(0, `rgba(0,0,0,${alpha.toFixed(3)})`);
    hole.addColorStop(0.68, `rgba(6,0,16,${(alpha * 0.96).toFixed(3)})`);
    hole.addColorStop(1, "rgba(20,0,40,0)");
    ctx.fillStyle = hole;
    ctx.beginPath();
    ctx.arc(centre.x, centre.y, core * 1.35, 0, TAU);
    ctx.fill();
    ctx.globalCompositeOperation = "lighter";
    ring(ctx, centre, core * 1.02, 1.8, magenta, alpha * 0.9);
  };

  return (ctx, frame) => {
    const grow = easeOut(span(frame, -1.5, 12));
    const collapse = easeIn(span(frame, 34, 43));
    const scale = grow * (1 - collapse * 0.96);
    const spin = frame * 0.16 + frame * frame * 0.0025;
    const radius = fullRadius * scale;
    if (frame < 43) {
      const presence = clamp01(grow * 1.5) * (1 - collapse * 0.6);
      const core = radius * 0.3 * (1 + 0.06 * Math.sin(frame * 0.8));
      glow(ctx, centre, radius * 1.05, violet, 0.5 * presence);
      drawArms(ctx, radius, spin, 0.9 * presence);
      drawDust(ctx, frame, radius, core, spin, presence);
      drawCore(ctx, core, presence);
    }
    const burst = span(frame, 42, 50);
    if (burst > 0) {
      glow(ctx, centre, 16 + 76 * easeOut(burst), mix(magenta, white, 0.4), 1 - burst * 0.92);
      drawRays(ctx, centre, rays, easeOut(span(frame, 42, 45)), magenta, 1 - span(frame, 44, 50) * 0.95);
      ring(ctx, centre, 10 + 74 * easeOut(burst), 3 * (1 - burst), violet, 1 - burst);
    }
    for (const spark of sparks) drawSpark(ctx, spark, centre, frame, magenta, { drag: 0.8, gravity: 0 });
  };
}

const painters: Record<SheetId, (size: number) => Painter> = {
  attack2: slashPainter,
  attack1: swipePainter,
  summon: summonPainter,
  blackhole: blackHolePainter,
};

// Painters draw in this space; each cell is then scaled to its sheet's frame size.
const designSize = 192;
// Lossless WebP alpha is most of a glow sheet's weight: coarser alpha steps keep
// the big sheets small without banding at the opacity the game draws them with.
const alphaStep = 8;

/**
 * Prepares the pixels for a small WebP: alpha in coarser steps, and colour
 * averaged over each pixel's neighbours (weighted by their alpha), which removes
 * the gradient dithering the lossy encoder would otherwise spend its bits on.
 * Alpha keeps its full detail, so shapes stay sharp.
 */
function compactPixels(sheet: Canvas): void {
  const ctx = sheet.getContext("2d");
  const { width, height } = sheet;
  const image = ctx.getImageData(0, 0, width, height);
  const source = Uint8ClampedArray.from(image.data);
  const target = image.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = (y * width + x) * 4;
      const alpha = source[index + 3] ?? 0;
      if (alpha === 0) continue;
      target[index + 3] = Math.round(alpha / alphaStep) * alphaStep;
      let weight = 0;
      const sum = [0, 0, 0];
      for (let ny = Math.max(0, y - 1); ny <= Math.min(height - 1, y + 1); ny++) {
        for (let nx = Math.max(0, x - 1); nx <= Math.min(width - 1, x + 1); nx++) {
          const neighbour = (ny * width + nx) * 4;
          const neighbourAlpha = source[neighbour + 3] ?? 0;
          weight += neighbourAlpha;
          for (let channel = 0; channel < 3; channel++) {
            sum[channel] = (sum[channel] ?? 0) + (source[neighbour + channel] ?? 0) * neighbourAlpha;
          }
        }
      }
      for (let channel = 0; channel < 3; channel++) target[index + channel] = (sum[channel] ?? 0) / weight;
    }
  }
  ctx.putImageData(image, 0, 0);
}

function renderSheet(id: SheetId): Canvas {
  const layout = sheetLayouts[id];
  const size = layout.frameSize;
  const sheet = createCanvas(layout.columns * size, layout.rows * size);
  const ctx = sheet.getContext("2d");
  ctx.imageSmoothingQuality = "high";
  const cell = createCanvas(designSize, designSize);
  const cellCtx = cell.getContext("2d");
  const paint = painters[id](designSize);
  for (let frame = 0; frame < layout.drawnFrames; frame++) {
    cellCtx.clearRect(0, 0, designSize, designSize);
    cellCtx.save();
    // A gutter round each cell, so a scaled cell never samples its neighbour.
    cellCtx.beginPath();
    cellCtx.rect(2, 2, designSize - 4, designSize - 4);
    cellCtx.clip();
    cellCtx.globalCompositeOperation = "lighter";
    paint(cellCtx, frame);
    cellCtx.restore();
    const x = (frame % layout.columns) * size;
    const y = Math.floor(frame / layout.columns) * size;
    ctx.drawImage(cell, x, y, size, size);
  }
  compactPixels(sheet);
  return sheet;
}

export async function generateSheets(): Promise<void> {
  for (const id of sheetIds) {
    writeAsset(`src/assets/sheets/${sheetFileName(id)}`, await renderSheet(id).encode("webp", webpQuality));
  }
}
