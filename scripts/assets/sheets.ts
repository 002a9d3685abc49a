import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { type SheetId, sheetFileName, sheetIds, sheetLayouts } from "../../src/assets/sheets/layout";
import { writeAsset } from "./output";
import { blackHolePainter } from "./sheets/blackHole";
import type { Painter } from "./sheets/kit";
import { slashPainter } from "./sheets/slash";
import { summonPainter } from "./sheets/summon";
import { swipePainter } from "./sheets/swipe";
import { withoutColourProfile } from "./webp";

// Lossy colour with lossless alpha: the empty cells stay exactly transparent.
const webpQuality = 70;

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
    const webp = await renderSheet(id).encode("webp", webpQuality);
    writeAsset(`src/assets/sheets/${sheetFileName(id)}`, withoutColourProfile(webp));
  }
}
