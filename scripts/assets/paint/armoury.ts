// The armoury: a timbered wall hung with racks of blades and shields, an anvil by the forge glow
// and barrels in the corner, under a hanging lantern.

import { darken, lighten } from "../art/colour";
import { masonry } from "./architecture";
import {
  between,
  brushOver,
  type Context,
  fillRect,
  flame,
  glow,
  motes,
  type Random,
  rgba,
  sceneHeight,
  sceneWidth,
  silhouette,
  vertical,
} from "./brush";

/**
 * Paints the armoury from back to front on a canvas of the shared scene size, each step covering
 * or lighting what is already there. The wall and floor come first, then the hung and standing
 * objects, then two brush passes, and last the lights. All random choices draw on the one
 * generator passed in, so adding, removing or moving a step that uses it alters every random
 * detail after it.
 */
const width = sceneWidth;
const height = sceneHeight;
const floorTop = 1000;
const wood = "#7a5232";

function planks(context: Context, random: Random): void {
  // The step is the random plank width, added at the end of the body. It is at least 60, so the
  // loop ends after 12 planks at most, and the last may run off the right edge.
  for (let x = 0; x < width; ) {
    const wide = between(random, 60, 100);
    const tone = between(random, -0.12, 0.1);
    const colour = tone > 0 ? lighten(wood, tone) : darken(wood, -tone);
    const grain = context.createLinearGradient(x, 0, x + wide, 0);
    grain.addColorStop(0, darken(colour, 0.3));
    grain.addColorStop(0.2, colour);
    grain.addColorStop(0.8, lighten(colour, 0.06));
    grain.addColorStop(1, darken(colour, 0.35));
    fillRect(context, x, 0, wide, floorTop, grain);
    x += wide;
  }
  for (const y of [180, 620]) {
    fillRect(context, 0, y, width, 46, darken(wood, 0.35));
    fillRect(context, 0, y, width, 8, lighten(wood, 0.1));
  }
}

/** A steel object with a light upper edge: blades, shields, the anvil. */
function steel(context: Context, name: string, x: number, y: number, size: number, metal: string): void {
  // The shadow goes down first, shifted by (6, 8), so the object then covers all but the part that
  // sticks out.
  silhouette(context, name, x + 6, y + 8, size, rgba("#000000", 0.45));
  const shine = context.createLinearGradient(x, y, x + size * 0.4, y + size);
  shine.addColorStop(0, lighten(metal, 0.25));
  shine.addColorStop(0.5, metal);
  shine.addColorStop(1, darken(metal, 0.55));
  silhouette(context, name, x, y, size, shine);
}

export function paintArmoury(context: Context, random: Random): void {
  planks(context, random);
  masonry(context, random, [0, floorTop, width, height - floorTop], "#6a6058", 44);
  fillRect(
    context,
    0,
    floorTop,
    width,
    height - floorTop,
    vertical(context, floorTop, height, [
      [0, rgba("#000000", 0)],
      [1, rgba("#000000", 0.45)],
    ]),
  );
  // Painted before the objects, so it brightens the wall and not the steel hung on it.
  glow(context, width / 2, 420, 460, "#ffc080", 0.3);
  steel(context, "sword-array", 60, 250, 250, "#9aa4b4");
  steel(context, "sword-array", 410, 250, 250, "#9aa4b4");
  steel(context, "round-shield", 90, 690, 150, "#9a6a30");
  steel(context, "bordered-shield", 285, 670, 160, "#8a3a3a");
  steel(context, "viking-shield", 480, 690, 150, "#5a7a9a");
  steel(context, "anvil", 40, 1010, 220, "#6a707a");
  steel(context, "cellar-barrels", 460, 1000, 240, "#8a5a32");
  // Each pass samples the picture as it stands when the pass begins, so the finer second pass
  // works on the first one's strokes. Whatever is painted later keeps its crisp edges.
  brushOver(context, random, { count: 9000, length: [16, 40], width: [4, 10], jitter: 0.05, alpha: 0.5 });
  brushOver(context, random, { count: 7000, length: [6, 16], width: [2, 4], jitter: 0.05, alpha: 0.4 });
  // The forge beyond the left edge and the lantern above.
  glow(context, -40, 1060, 420, "#ff7020", 0.35);
  context.strokeStyle = "#2a1a10";
  context.lineWidth = 4;
  context.beginPath();
  context.moveTo(width / 2, 0);
  context.lineTo(width / 2, 70);
  context.stroke();
  // The lantern's box starts at 60 and the cord ends at 70, so the two overlap without a gap. The
  // flame follows, or the dark lantern would cover it.
  silhouette(context, "old-lantern", width / 2 - 40, 60, 80, "#3a2a1a");
  flame(context, random, width / 2, 118, 26, "#ffc060");
  motes(context, random, 40, [0, 800, 300, 400], "#ffa050", [1, 2.4]);
}
