import type { Backdrop } from "./backdrop";
import type { Context2D, Piece, PieceCache } from "./pieces";
import type { Box } from "./protocol";
import type { FieldScene } from "./scene";

// Small drawing helpers the field's painters share, in the terms of the
// battle's style sheets (a CSS text shadow, a rounded box).

/** The battle's text face, bold, at `px` CSS pixels. */
export const font = (px: number) => `700 ${px}px Dosis, system-ui, sans-serif`;

export interface Shadow {
  x: number;
  y: number;
  blur: number;
  color: string;
}

/** Draws `draw` once with each shadow; the later draws lie over the earlier shadows, as CSS lays them. */
export function withShadows(
  context: Context2D,
  pixelRatio: number,
  shadows: readonly Shadow[],
  draw: () => void,
): void {
  // Canvas shadows are in device pixels, whatever the transform.
  for (const { x, y, blur, color } of shadows) {
    context.save();
    context.shadowOffsetX = x * pixelRatio;
    context.shadowOffsetY = y * pixelRatio;
    context.shadowBlur = blur * pixelRatio;
    context.shadowColor = color;
    draw();
    context.restore();
  }
}

/** Starts a path of a box with rounded corners, no rounder than its shorter side allows. */
export function roundedRect(context: Context2D, { x, y, width, height }: Box, radius: number): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  context.beginPath();
  context.roundRect(x, y, width, height, r);
}

export interface PaintTools {
  pictures: ReadonlyMap<string, ImageBitmap>;
  pieces: PieceCache;
  /** The stage's background, composed for the canvas's size; none where the field draws on black. */
  backdrop?: Backdrop;
}

/** One frame's drawing: where, what, with which pieces, and when. */
export interface Frame {
  context: Context2D;
  scene: FieldScene;
  tools: PaintTools;
  now: number;
}

/**
 * Places `piece` with its top-left corner at (`x`, `y`), pixel for pixel on
 * the device's pixels: a piece drawn between them would be blurred.
 */
export function placePiece(context: Context2D, piece: Piece, x: number, y: number, pixelRatio: number): void {
  const snap = (at: number) => Math.round(at * pixelRatio) / pixelRatio;
  context.drawImage(
    piece.image,
    0,
    0,
    piece.width,
    piece.height,
    snap(x),
    snap(y),
    piece.width / pixelRatio,
    piece.height / pixelRatio,
  );
}

/** How wide `text` is in `face` (with `letterSpacing` between letters), measured on `context` and leaving it as it was. */
export function textWidth(context: Context2D, face: string, text: string, letterSpacing = "0px"): number {
  context.save();
  context.font = face;
  if ("letterSpacing" in context) context.letterSpacing = letterSpacing;
  const { width } = context.measureText(text);
  context.restore();
  return width;
}
