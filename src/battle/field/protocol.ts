import type { NumberFormat } from "../../state/keys";
import type { Motion } from "../animatedValue";
import type { SideName } from "../battleRecord";

// What the battle screen tells the field canvas. The screen keeps the layout
// (places in the DOM, which it does not show) and the rules; the canvas draws
// the whole field: portraits and their blink, health bars, hit numbers,
// flashes, the cleared stage's gold, the stats, the stage label and the bless
// gauge, and moves it all through each stage change. Positions are CSS pixels
// from the field's top-left corner.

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

/** One stat of a side's row: its icon's address, a key of the pictures sent before, and its figure. */
export interface StatLook {
  icon: string;
  text: string;
}

/** One currency of the run's bag: its icon's address and its amount. */
interface BagItem {
  icon: string;
  amount: number;
}

/** A picture drawn by the canvas, keyed by its address, at the size it is drawn at. */
type PictureBitmap = [url: string, bitmap: ImageBitmap];

export type FieldMessage =
  /** The canvas's size in CSS pixels, the device pixels per CSS pixel it draws at, the layout unit, and whether the player asked for less motion. */
  | { kind: "size"; width: number; height: number; pixelRatio: number; unit: number; reducedMotion: boolean }
  | { kind: "pictures"; pictures: PictureBitmap[] }
  /**
   * The stage's background picture (a key of the pictures sent), where the page shows it (`at`, as it
   * fits the screen), at `opacity` over black. The canvas is opaque: it draws it under everything,
   * and it does not slide.
   */
  | { kind: "backdrop"; picture: string; at: Box; opacity: number }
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
  /** The side's stats, in a pill centred on `at` (the page's place for it, whose width does not count). */
  | { kind: "stats"; side: SideName; stats: StatLook[]; at: Box }
  /** The stage label, centred on `at`. */
  | { kind: "label"; text: string; at: Box }
  /** The bless gauge, `fraction` full, with its icon and bonus, centred on `at`. */
  | { kind: "bless"; fraction: number; icon: string; text: string; at: Box }
  /** The run's takings in the bar over the field, left-aligned in `at`, written in `format` (the game's own unless told); each amount counts from the one shown. It does not slide. */
  | { kind: "bag"; items: BagItem[]; at: Box; format?: NumberFormat }
  /** The whole field moves down by the motion's value from now on (a stage change). */
  | { kind: "slide"; motion: Motion }
  /** The player's "Battery saver": the field is drawn at most 30 times a second, whatever moves. */
  | { kind: "batterySaver"; on: boolean }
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
