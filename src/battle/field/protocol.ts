import type { SideName } from "../battleRecord";

// What the battle screen tells the field canvas. The screen keeps the layout
// (empty places in the DOM) and the rules; the canvas draws what moves with
// every blow: portraits and their blink, health fills, hit numbers, flashes
// and the cleared stage's gold. Positions are CSS pixels from the field's
// top-left corner.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** One portrait as the player sees it. */
export interface PortraitLook {
  /** The picture's address, a key of the pictures sent before. */
  picture: string;
  level: number;
  /** Rank stars shown, one at least. */
  stars: number;
  /** A hero's class name, bottom-left; empty for a monster. */
  type: string;
}

/** A picture drawn by the canvas, keyed by its address, at the size it is drawn at. */
export type PictureBitmap = [url: string, bitmap: ImageBitmap];

export type FieldMessage =
  /** The canvas's size in CSS pixels, the device pixels per CSS pixel it draws at, and the layout unit. */
  | { kind: "size"; width: number; height: number; pixelRatio: number; unit: number }
  | { kind: "pictures"; pictures: PictureBitmap[] }
  /** The side's portraits in their places, and the picture area the flash and gold are centred in. */
  | {
      kind: "row";
      side: SideName;
      portraits: PortraitLook[];
      places: Box[];
      area: Box;
      hidden: boolean;
    }
  /** The inside of the side's health bar. */
  | { kind: "bar"; side: SideName; box: Box }
  /** Where the side's hit numbers rise from: the bottom-left corner of each. */
  | { kind: "numbersFrom"; side: SideName; at: Point }
  /** The bar's fill jumps to `fraction`; the paler trail follows unless `instant`. */
  | { kind: "health"; side: SideName; fraction: number; text: string; instant: boolean }
  | { kind: "number"; side: SideName; text: string; critical: boolean; drift: number }
  /** A blow: the side's row blinks and its flash plays, at the battle's speed, turned by `angle` degrees. */
  | { kind: "hit"; side: SideName; speed: number; angle: number }
  /** The fallen group's gold, growing in where it stood; `text` is empty while it does not show. */
  | { kind: "gold"; text: string }
  /** Which pictures are the star, the gold and each side's flash sheet. */
  | { kind: "assets"; star: string; gold: string; flashes: Record<SideName, SheetLook> };

/** A sprite sheet's grid and the frames of its one animation. */
export interface SheetLook {
  picture: string;
  columns: number;
  rows: number;
  frames: readonly number[];
  drawnFrames: number;
  /** Frames per second at battle speed `speed`. */
  leastRate: number;
  ratePerSpeed: number;
}
