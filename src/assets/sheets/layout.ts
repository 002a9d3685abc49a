// Grids of the effect sprite sheets. Shared by the game and by the build script
// that draws them, so the drawn cells and the played frames cannot drift apart.

export const sheetIds = ["attack2", "attack1", "summon", "blackhole"] as const;
export type SheetId = (typeof sheetIds)[number];

export interface SheetLayout {
  readonly columns: number;
  readonly rows: number;
  /** Width and height of one cell in pixels. */
  readonly frameSize: number;
  /** Cells 0 to drawnFrames − 1 hold a picture; every later frame index shows nothing. */
  readonly drawnFrames: number;
  /** The frame indices of the animation "default", in play order. */
  readonly frames: readonly number[];
}

function frameRange(count: number): readonly number[] {
  return Array.from({ length: count }, (_, index) => index);
}

export const sheetLayouts: Readonly<Record<SheetId, SheetLayout>> = {
  // Hit flash over the monster group; frame 15 lies past the 15 cells, so the flash ends empty.
  attack2: { columns: 5, rows: 3, frameSize: 192, drawnFrames: 15, frames: frameRange(16) },
  // Hit flash over the hero team; frame 10 lies past the 10 cells.
  attack1: { columns: 5, rows: 2, frameSize: 192, drawnFrames: 10, frames: frameRange(11) },
  // The summon stays on its last frame when it ends, so that frame is left empty too.
  summon: { columns: 6, rows: 9, frameSize: 128, drawnFrames: 51, frames: frameRange(52) },
  // Frames 50 and 51 lie past the 50 cells.
  blackhole: { columns: 5, rows: 10, frameSize: 128, drawnFrames: 50, frames: frameRange(52) },
};

export function sheetFileName(id: SheetId): string {
  return `${id}.webp`;
}
