/*
 * Paints an animated claw mark, one frame per call. Everything random or geometric is worked out
 * once, when the painter is made: the sparks are drawn from a fixed seed and the claws become path
 * functions around the centre. The returned closure only reads these, so the frame number drives
 * every change in the picture. Later drawing lies on top: blades, glow, ring, then sparks.
 */
import { seededRandom } from "../sound/random";
import {
  bell,
  crimson,
  drawBlade,
  drawSpark,
  easeInOut,
  easeOut,
  ember,
  glow,
  makeSparks,
  type Painter,
  type Point,
  ring,
  span,
  sweptBlade,
} from "./kit";

/** A monster's claw: three red rakes torn across the team, with embers. */
export function swipePainter(size: number): Painter {
  const rand = seededRandom(0xc1a3);
  const centre = { x: size / 2, y: size / 2 };
  const sparks = makeSparks(rand, 18, { birth: [1, 3], life: [4, 8], speed: [6, 13], width: [1.5, 2.8] });
  // Nearly a unit vector (0.66² + 0.75² ≈ 0.998), so claw lengths are close to pixels; with y
  // pointing down, the stroke runs down and to the left.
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
      // The head's window opens one frame before the claw's delay, so the first claw's starts at
      // frame -1. The tail sets off two frames after the head and goes no further than 0.55 of the
      // path.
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
