/*
 * Builds the painter for a vortex that opens, spins ever faster, collapses and bursts. Random
 * shapes are fixed once when the painter is made; each frame is then computed from its number
 * alone, so frames don't depend on one another. Up to frame 43 the light goes down first and the
 * dark core last, and from there the burst takes over. The code expects a context in "lighter"
 * mode, where overlapping strokes add up, and leaves that mode only while painting the hole.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { seededRandom } from "../sound/random";
import {
  bell,
  between,
  clamp01,
  drawBlade,
  drawRays,
  drawSpark,
  easeIn,
  easeOut,
  glow,
  magenta,
  makeRays,
  makeSparks,
  mix,
  type Painter,
  type Point,
  rgba,
  ring,
  span,
  spineBetween,
  TAU,
  violet,
  white,
} from "./kit";

/** A dark vortex: spiral arms and dust drawn into a black core, then a collapse and a flash. */
export function blackHolePainter(size: number): Painter {
  // Dust, sparks and rays take their numbers from this one generator in turn, so adding or moving
  // a draw changes everything made after it.
  const rand = seededRandom(0xb1ac);
  const centre = { x: size / 2, y: size / 2 };
  // In a 192 cell this is 88.3, and the widest glow, 1.05 times that, reaches 92.7 from the
  // centre, just inside the cell's edge at 96.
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
        // A logarithmic spiral from the rim (u = 0) inwards. At u = 1 the distance is down to
        // exp(-1.95), about 14% of the radius, so the inner end lies under the hole.
        const armAt = (u: number): Point => {
          const wind = u * Math.PI * 2.3;
          const distance = radius * Math.exp(-0.27 * wind);
          const angle = spin + layer.shift + (arm / armCount) * TAU - wind;
          return { x: centre.x + Math.cos(angle) * distance, y: centre.y + Math.sin(angle) * distance };
        };
        const spine = spineBetween(0, 1, armAt, 40);
        // One width per spine point, shrinking at the same rate as the spiral's distance. The last
        // factor brings the outer tip to a point over the first quarter of the arm.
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
    // A cycle of 0 is the grain's outer reach and 1 the core's edge. The squared term makes grains
    // whirl faster as they fall: halfway through they have turned 1.25 of the 5 radians.
    const positionAt = (grain: (typeof dust)[number], cycle: number): Point => {
      const distance = core + (radius * grain.reach - core) * (1 - cycle) ** 1.2;
      const angle = grain.angle + spin * 1.3 + 5 * cycle * cycle;
      return { x: centre.x + Math.cos(angle) * distance, y: centre.y + Math.sin(angle) * distance };
    };
    ctx.lineCap = "round";
    for (const grain of dust) {
      // Each grain repeats its fall: period 20 and offset 0.5 give 1.25 at frame 15, which wraps
      // to 0.25. The jump back to the rim doesn't show because bell is 0 at both ends.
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
    // Starting before frame 0 keeps the first frame from being empty: grow is already about 0.3
    // there.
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
      // Must follow the arms and dust, whose inner ends it covers.
      drawCore(ctx, core, presence);
    }
    // Still 0 at frame 42, so the burst first shows at frame 43, when the vortex is no longer
    // drawn.
    const burst = span(frame, 42, 50);
    if (burst > 0) {
      glow(ctx, centre, 16 + 76 * easeOut(burst), mix(magenta, white, 0.4), 1 - burst * 0.92);
      drawRays(ctx, centre, rays, easeOut(span(frame, 42, 45)), magenta, 1 - span(frame, 44, 50) * 0.95);
      ring(ctx, centre, 10 + 74 * easeOut(burst), 3 * (1 - burst), violet, 1 - burst);
    }
    for (const spark of sparks) drawSpark(ctx, spark, centre, frame, magenta, { drag: 0.8, gravity: 0 });
  };
}
