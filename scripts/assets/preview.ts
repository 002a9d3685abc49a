// Contact sheets of the generated pictures, for looking the art over:
//   npx tsx scripts/assets/preview.ts [output folder, default /tmp/vellmora-preview]
// Each sheet shows the pictures at the sizes the screens use, labelled by id.

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { repositoryRoot } from "./output";

interface Sheet {
  readonly name: string;
  readonly folders: readonly string[];
  readonly cell: number;
  readonly backdrop: string;
}

/**
 * Both portrait entries read the same three folders and differ only in cell size, 112 against 60
 * pixels. The name becomes the PNG's file name, so two entries with the same name would overwrite
 * each other.
 */
const sheets: readonly Sheet[] = [
  {
    name: "portraits",
    folders: ["portraits/heroes", "portraits/monsters", "portraits/bosses"],
    cell: 112,
    backdrop: "#111",
  },
  {
    name: "portraits-small",
    folders: ["portraits/heroes", "portraits/monsters", "portraits/bosses"],
    cell: 60,
    backdrop: "#111",
  },
  { name: "items", folders: ["items", "items/empty"], cell: 72, backdrop: "#2a2a2a" },
  { name: "icons", folders: ["icons"], cell: 48, backdrop: "#3a3a3a" },
];

/**
 * Lists one folder without descending into it, which is why "items/empty" has its own entry next
 * to "items". The numeric comparison puts a name ending in 2 before one ending in 10. A missing
 * folder throws and stops the run.
 */
function picturesIn(folder: string): string[] {
  const path = join(repositoryRoot, "src/assets", folder);
  return readdirSync(path)
    .filter((file) => file.endsWith(".svg"))
    .sort((left, right) => left.localeCompare(right, "en", { numeric: true }))
    .map((file) => join(path, file));
}

async function drawSheet({ name, folders, cell, backdrop }: Sheet, outputFolder: string): Promise<void> {
  const files = folders.flatMap(picturesIn);
  const columns = 12;
  const label = 14;
  const pad = 6;
  // A part-filled last row still gets full height: 25 pictures need 3 rows. With 112-pixel cells
  // the canvas is then 12 * 118 + 6 = 1422 wide and 3 * 132 + 6 = 402 high.
  const rows = Math.ceil(files.length / columns);
  const canvas = createCanvas(columns * (cell + pad) + pad, rows * (cell + label + pad) + pad);
  const context = canvas.getContext("2d");
  context.fillStyle = backdrop;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.font = "10px sans-serif";
  for (const [index, file] of files.entries()) {
    // Cells fill row by row. Index 13 with 112-pixel cells lands in column 1, row 1, at x = 6 +
    // 118 = 124 and y = 6 + 132 = 138.
    const x = pad + (index % columns) * (cell + pad);
    const y = pad + Math.floor(index / columns) * (cell + label + pad);
    const image = await loadImage(readFileSync(file));
    context.drawImage(image, x, y, cell, cell);
    context.fillStyle = "#ddd";
    // The text baseline sits 11 pixels below the picture, inside the 14-pixel label strip.
    context.fillText(file.split("/").slice(-1)[0]?.replace(".svg", "") ?? "", x, y + cell + 11);
  }
  writeFileSync(join(outputFolder, `${name}.png`), canvas.toBuffer("image/png"));
}

async function drawBackgrounds(outputFolder: string): Promise<void> {
  const folder = join(repositoryRoot, "src/assets/backgrounds");
  const files = readdirSync(folder)
    .filter((file) => file.endsWith(".webp"))
    .sort();
  const width = 180;
  const height = 320;
  // The extra 24 pixels are three gaps of 8: above the top row, between the rows and below the
  // bottom one, which spans 336 to 656 of 664.
  const canvas = createCanvas(files.length * (width + 8) + 8, height * 2 + 24);
  const context = canvas.getContext("2d");
  context.fillStyle = "#000";
  context.fillRect(0, 0, canvas.width, canvas.height);
  for (const [index, file] of files.entries()) {
    const image = await loadImage(readFileSync(join(folder, file)));
    const x = 8 + index * (width + 8);
    // Top row as drawn by the screen frame (0.4), bottom row by the splash (0.6).
    context.globalAlpha = 0.4;
    context.drawImage(image, x, 8, width, height);
    context.globalAlpha = 0.6;
    context.drawImage(image, x, height + 16, width, height);
    // Full opacity again, or the file name would be drawn at 0.6.
    context.globalAlpha = 1;
    context.fillStyle = "#ddd";
    context.fillText(file, x, 20);
  }
  writeFileSync(join(outputFolder, "backgrounds.png"), canvas.toBuffer("image/png"));
}

const outputFolder = process.argv[2] ?? "/tmp/vellmora-preview";
// Has to come before the drawing calls, which write straight into this folder. An existing folder
// is accepted, and its sheets are overwritten.
mkdirSync(outputFolder, { recursive: true });
for (const sheet of sheets) await drawSheet(sheet, outputFolder);
await drawBackgrounds(outputFolder);
console.log(`Contact sheets written to ${outputFolder}`);
