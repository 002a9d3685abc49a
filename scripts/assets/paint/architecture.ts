// Masonry, arches, columns and banners shared by the built scenes (tower, gates, armoury, hall).

import { darken, lighten, mix } from "../art/colour";
import { between, type Context, fillRect, type Random, rgba, silhouette, vertical } from "./brush";

/** Courses of stone blocks over a rectangle, each block a little lighter or darker. */
export function masonry(
  context: Context,
  random: Random,
  [left, top, width, height]: readonly [number, number, number, number],
  stone: string,
  course: number,
): void {
  context.fillStyle = darken(stone, 0.55);
  context.fillRect(left, top, width, height);
  for (let y = top, row = 0; y < top + height; y += course, row += 1) {
    let x = left - (row % 2) * course * 0.9;
    while (x < left + width) {
      const long = course * between(random, 1.4, 2.4);
      const tone = between(random, -0.12, 0.12);
      const colour = tone > 0 ? lighten(stone, tone) : darken(stone, -tone);
      context.fillStyle = vertical(context, y, y + course, [
        [0, lighten(colour, 0.08)],
        [1, darken(colour, 0.12)],
      ]);
      context.beginPath();
      context.roundRect(x + 2, y + 2, long - 4, course - 4, 5);
      context.fill();
      x += long;
    }
  }
}

/** Traces an arch: straight sides from `bottom` up to a round top spanning [left, left + width]. */
export function archPath(context: Context, left: number, top: number, width: number, bottom: number): void {
  const radius = width / 2;
  context.beginPath();
  context.moveTo(left, bottom);
  context.lineTo(left, top + radius);
  context.arc(left + radius, top + radius, radius, Math.PI, 0);
  context.lineTo(left + width, bottom);
  context.closePath();
}

export interface ArchBox {
  left: number;
  top: number;
  width: number;
  bottom: number;
}

/**
 * An arched opening (a window, a gateway): the arch is filled top to bottom
 * with `stops`, then `inside` paints what is seen through it, clipped to it.
 */
export function archedOpening(
  context: Context,
  { left, top, width, bottom }: ArchBox,
  stops: Parameters<typeof vertical>[3],
  inside: () => void,
): void {
  context.save();
  archPath(context, left, top, width, bottom);
  context.clip();
  fillRect(context, left, top, width, bottom - top, vertical(context, top, bottom, stops));
  inside();
  context.restore();
}

/** A round column lit from the middle of the scene, with a simple base and capital. */
export function column(
  context: Context,
  centre: number,
  top: number,
  bottom: number,
  width: number,
  stone: string,
  litFromRight: boolean,
): void {
  const left = centre - width / 2;
  const shading = context.createLinearGradient(left, 0, left + width, 0);
  const lit = lighten(stone, 0.3);
  const dark = darken(stone, 0.5);
  shading.addColorStop(0, litFromRight ? dark : lit);
  shading.addColorStop(0.5, stone);
  shading.addColorStop(1, litFromRight ? lit : dark);
  context.fillStyle = shading;
  context.fillRect(left, top, width, bottom - top);
  const rim = width * 0.18;
  const cap = Math.max(8, width * 0.22);
  context.fillRect(left - rim, top, width + rim * 2, cap);
  context.fillRect(left - rim, bottom - cap, width + rim * 2, cap);
  context.fillStyle = rgba("#000000", 0.25);
  context.fillRect(left - rim, top + cap, width + rim * 2, cap * 0.3);
}

/** A hanging cloth banner with a pointed foot and an emblem. */
export function banner(
  context: Context,
  left: number,
  top: number,
  width: number,
  height: number,
  cloth: string,
  emblem: string,
): void {
  context.beginPath();
  context.moveTo(left, top);
  context.lineTo(left + width, top);
  context.lineTo(left + width, top + height);
  context.lineTo(left + width / 2, top + height - width * 0.35);
  context.lineTo(left, top + height);
  context.closePath();
  const folds = context.createLinearGradient(left, 0, left + width, 0);
  folds.addColorStop(0, darken(cloth, 0.35));
  folds.addColorStop(0.3, cloth);
  folds.addColorStop(0.55, lighten(cloth, 0.12));
  folds.addColorStop(1, darken(cloth, 0.45));
  context.fillStyle = folds;
  context.fill();
  const trim = mix(cloth, "#ffd060", 0.8);
  context.fillStyle = trim;
  context.fillRect(left, top, width, Math.max(6, height * 0.025));
  const size = width * 0.7;
  silhouette(context, emblem, left + (width - size) / 2, top + height * 0.22, size, trim);
}
