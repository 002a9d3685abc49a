import { type SheetId, sheetFileName, sheetLayouts } from "./layout";

export type { SheetId } from "./layout";
export { sheetIds } from "./layout";

export interface Sheet {
  /** Address of the picture; the picture itself stays out of the script bundle. */
  readonly url: string;
  readonly columns: number;
  readonly rows: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** Cells of the grid, columns × rows. */
  readonly frameCount: number;
  /** Frame indices of the animation "default"; indices from `drawnFrames` on show nothing. */
  readonly frames: readonly number[];
  readonly drawnFrames: number;
}

const urls: Record<string, string> = import.meta.glob("./*.webp", {
  eager: true,
  query: "?url",
  import: "default",
});

export function getSheet(id: SheetId): Sheet {
  const layout = sheetLayouts[id];
  const url = urls[`./${sheetFileName(id)}`];
  if (url === undefined) throw new Error(`Sprite sheet "${id}" has not been generated`);
  return {
    url,
    columns: layout.columns,
    rows: layout.rows,
    frameWidth: layout.frameSize,
    frameHeight: layout.frameSize,
    frameCount: layout.columns * layout.rows,
    frames: layout.frames,
    drawnFrames: layout.drawnFrames,
  };
}
