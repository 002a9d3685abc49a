/*
 * Builds the painter for a summoning: a rune circle draws itself on the floor, a pillar of light
 * with streaks and motes rises from it, and a burst marks the arrival from frame 33. Random shapes
 * are rolled once, then every frame is computed from its number. Circle and pillar are composed on
 * two private canvases and copied into the cell, since both need clearing or masking that would
 * spoil what the cell already holds. Nearly everything is multiplied by one fade that reaches zero
 * at frame 51.
 */
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { seededRandom } from "../sound/random";
import {
  azure,
  bell,
  between,
  clamp01,
  drawBlade,
  drawRays,
  easeOut,
  glow,
  gold,
  makeRays,
  mix,
  type Painter,
  type Point,
  type Random,
  rgba,
  ring,
  span,
  TAU,
  white,
} from "./kit";

type Stroke = readonly [Point, Point];

/** A made-up glyph of two to four strokes on a small lattice. */
function makeRune(rand: Random): Stroke[] {
  // Picks one of nine points: x is -3.2, 0 or 3.2 and y is -4, 0 or 4, centred on the origin so a
  // rune can be rotated and moved into place.
  const lattice = (): Point => ({
    x: (Math.floor(rand() * 3) - 1) * 3.2,
    y: (Math.floor(rand() * 3) - 1) * 4,
  });
  return Array.from({ length: 2 + Math.floor(rand() * 3) }, () => [lattice(), lattice()] as const);
}

function strokePolygon(ctx: SKRSContext2D, corners: number, radius: number, turn: number): void {
  ctx.beginPath();
  // The loop includes the last corner, which repeats the first and closes the outline. The shape
  // is centred on the context's current origin.
  for (let corner = 0; corner <= corners; corner++) {
    const angle = turn + (corner / corners) * TAU;
    ctx.lineTo(Math.cos(angle) * radius, Math.sin(angle) * radius);
  }
  ctx.stroke();
}

/** A summoning circle on the floor, a pillar of light rising from it and a burst as the hero arrives. */
export function summonPainter(size: number): Painter {
  const rand = seededRandom(0x5a11);
  const centre = { x: size / 2, y: size * 0.73 };
  const radius = size * 0.43;
  const tilt = 0.36;
  const line = mix(azure, white, 0.45);
  const runes = Array.from({ length: 18 }, () => makeRune(rand));
  // The square root spreads motes evenly over the disc; a plain random distance would crowd them
  // at the centre.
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
  // Both canvases are reused for every frame, so each drawing function has to clear its own before
  // painting.
  const plane = createCanvas(size, size);
  const beam = createCanvas(size, size);

  // The circle is drawn flat, then squashed so it lies on the floor.
  const drawCircle = (frame: number, power: number) => {
    const ctx = plane.getContext("2d");
    // The previous frame's squash is still set. Without this reset the clear would cover only a
    // shifted, flattened area and leave old strokes behind.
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
    // Starts at the top and grows to a full turn with drawIn. The inner ring below runs the other
    // way and starts later.
    ctx.arc(0, 0, radius, turn - Math.PI / 2, turn - Math.PI / 2 + TAU * drawIn);
    ctx.stroke();
    const innerRing = easeOut(span(frame, 2, 14));
    ctx.lineWidth = 1.6;
    ctx.beginPath();
    ctx.arc(0, 0, radius * 0.86, -turn - Math.PI / 2, -turn - Math.PI / 2 - TAU * innerRing, true);
    ctx.stroke();

    ctx.lineWidth = 1.3;
    runes.forEach((rune, index) => {
      // Runes appear one after another: with drawIn at 0.5 the value is 9 minus the index, so
      // runes 0 to 8 are fully shown and rune 9 not yet.
      const shown = clamp01(drawIn * runes.length - index);
      if (shown <= 0) return;
      ctx.save();
      ctx.rotate(turn + (index / runes.length) * TAU);
      // Puts the rune midway between the inner ring at 0.86 and the outer ring at 1, with its top
      // facing outwards.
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
    // The second triangle is half a turn from the first, and together they make a six-pointed
    // star.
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
    // The pillar swells by up to a quarter, peaking at frame 37.5, while the arrival burst is
    // under way.
    const width = radius * 1.2 * (1 + 0.25 * bell(span(frame, 33, 42)));
    const top = centre.y - height;
    const beamCtx = beam.getContext("2d");
    // The last call left "destination-in" set, and a fill in that mode on a cleared canvas would
    // draw nothing.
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
    // From here a fill only keeps existing pixels in proportion to its own alpha. The upward
    // gradient thus fades the top 45% of the beam without changing its colours.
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
    // The same squash as the circle, so the pool of light lies flat on the floor.
    ctx.scale(1, tilt);
    glow(ctx, { x: 0, y: 0 }, radius * 1.05, azure, 0.55 * strength);
    ctx.restore();
  };

  return (ctx, frame) => {
    const fadeOut = 1 - span(frame, 41, 51);
    const power = span(frame, 10, 26);
    drawCircle(frame, power);
    ctx.globalAlpha = fadeOut;
    // A blurred copy goes under the sharp one, which gives the lines their glow. The filter must
    // be off again before the second copy.
    ctx.filter = "blur(5px)";
    ctx.drawImage(plane, 0, 0);
    ctx.filter = "none";
    ctx.drawImage(plane, 0, 0);
    ctx.globalAlpha = 1;
    drawPillar(ctx, frame, span(frame, 10, 18) * (0.65 + 0.3 * bell(span(frame, 30, 44))) * fadeOut);

    for (const streak of streaks) {
      const age = frame - streak.birth;
      if (age < 0 || age > streak.life) continue;
      // A streak leaves the floor at its birth and climbs by its speed each frame. Its three
      // widths match the three spine points, with both ends at zero.
      const bottom = centre.y - age * streak.speed;
      const spine = [0, 0.5, 1].map((u) => ({ x: centre.x + streak.x, y: bottom - u * streak.length }));
      drawBlade(ctx, { spine, widths: [0, 2.4, 0] }, azure, bell(age / streak.life) * fadeOut);
    }
    for (const mote of motes) {
      const age = frame - mote.birth;
      if (age < 0 || age > mote.life) continue;
      const progress = age / mote.life;
      // The sine part is flattened by tilt, so a mote starts on the drawn circle. It then drifts
      // inwards, sways by up to 3 pixels and rises faster with age.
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

    // Glow, rays and ring all reach zero alpha at frame 46, so the burst ends without a visible
    // cut.
    const arrival = span(frame, 33, 46);
    if (arrival > 0) {
      const at = { x: centre.x, y: centre.y - size * 0.32 };
      glow(ctx, at, 20 + 46 * easeOut(arrival), mix(gold, white, 0.3), bell(arrival) ** 0.6 * 0.6);
      drawRays(ctx, at, rays, easeOut(span(frame, 33, 37)), gold, 1 - span(frame, 36, 46));
      ring(ctx, at, 10 + 76 * easeOut(arrival), 2.5 * (1 - arrival), gold, 1 - arrival);
    }
  };
}
