/*
 * Checks each sprite sheet twice: its layout against a grid and play length written out here by
 * hand, then the decoded picture against that layout. Because the expected numbers are repeated
 * rather than imported, changing a grid or frame count fails until this table agrees.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { getSheet, type SheetId, sheetIds } from "./index";

// What the effects that play these sheets rely on: grid, and how many frames "default" plays.
const effectSheets: Record<SheetId, { columns: number; rows: number; played: number }> = {
  attack2: { columns: 5, rows: 3, played: 16 },
  attack1: { columns: 5, rows: 2, played: 11 },
  summon: { columns: 6, rows: 9, played: 52 },
  blackhole: { columns: 5, rows: 10, played: 52 },
};

/**
 * The address begins with a slash and counts from the project root, three folders above this one.
 */
async function loadSheetPixels(url: string) {
  const image = await loadImage(await readFile(fileURLToPath(new URL(`../../..${url}`, import.meta.url))));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return { image, pixels: ctx.getImageData(0, 0, image.width, image.height).data };
}

describe.each(sheetIds)("sprite sheet %s", (id) => {
  // Runs while the tests are collected, so a sheet that was never generated throws before its
  // first test.
  const sheet = getSheet(id);

  it("has the grid and the frame list its effect plays", () => {
    const expected = effectSheets[id];
    expect({ columns: sheet.columns, rows: sheet.rows, frameCount: sheet.frameCount }).toEqual({
      columns: expected.columns,
      rows: expected.rows,
      frameCount: expected.columns * expected.rows,
    });
    expect(sheet.frames).toEqual(Array.from({ length: expected.played }, (_, index) => index));
  });

  it("is a picture file of grid × frame size, not inlined into the scripts", async () => {
    // An inlined picture would have a data address, which lacks this ending.
    expect(sheet.url).toMatch(/\.webp$/);
    const { image } = await loadSheetPixels(sheet.url);
    expect([image.width, image.height]).toEqual([
      sheet.columns * sheet.frameWidth,
      sheet.rows * sheet.frameHeight,
    ]);
  });

  it("shows something in every drawn frame, nothing from there on, and ends on an empty frame", async () => {
    const { image, pixels } = await loadSheetPixels(sheet.url);
    // Cells are numbered row by row: in attack2, frame 7 is column 2 of row 1, so its corner is at
    // 384, 192.
    const highestAlpha = (frame: number): number => {
      const left = (frame % sheet.columns) * sheet.frameWidth;
      const top = Math.floor(frame / sheet.columns) * sheet.frameHeight;
      let highest = 0;
      for (let y = top; y < top + sheet.frameHeight; y++) {
        for (let x = left; x < left + sheet.frameWidth; x++) {
          // Each pixel takes four bytes, alpha last.
          highest = Math.max(highest, pixels[(y * image.width + x) * 4 + 3] ?? 0);
        }
      }
      return highest;
    };
    const cells = Array.from({ length: sheet.frameCount }, (_, frame) => highestAlpha(frame));
    expect(cells.slice(0, sheet.drawnFrames).every((alpha) => alpha >= 16)).toBe(true);
    // Empty lists pass when the drawings fill the grid; for summon, cells 51 to 53 must be fully
    // transparent.
    expect(cells.slice(sheet.drawnFrames)).toEqual(cells.slice(sheet.drawnFrames).map(() => 0));
    expect(sheet.frames.at(-1)).toBeGreaterThanOrEqual(sheet.drawnFrames);
  });
});
