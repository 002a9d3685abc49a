/*
 * Builds the painter for a sword cut: two staggered blades sweep along arcs while a flash, rays, a
 * ring and sparks mark the hit from frame 2. Sparks and rays are rolled once, in that order, from
 * one seeded generator. Each frame is then worked out from its number alone.
 */
import { seededRandom } from "../sound/random";
import {
  azure,
  drawBlade,
  drawRays,
  drawSpark,
  easeInOut,
  easeOut,
  glow,
  gold,
  lerp,
  makeRays,
  makeSparks,
  type Painter,
  type Point,
  ring,
  span,
  sweptBlade,
} from "./kit";

/** A sword slash: a curved blade of blue light, an impact flash and sparks. */
export function slashPainter(size: number): Painter {
  const rand = seededRandom(0x5ab1);
  const centre = { x: size / 2, y: size / 2 };
  const sparks = makeSparks(rand, 24, { birth: [2, 3.5], life: [5, 10], speed: [7, 16], width: [1.5, 3] });
  const rays = makeRays(rand, 9, [34, 74]);
  const arc =
    (radius: number) =>
    (u: number): Point => {
      // Runs from 216 to 324 degrees, left to right over the top since y points down. With radius
      // 100 the middle lies 22 above the centre.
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
      // The tail stops at 0.8 while the head reaches 1, so a thinning, fading remnant stays at the
      // end of the cut.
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
