// The installable web app's icons, the favicon and the manifest. The app icons paint to the edge
// and keep the emblem inside the central safe circle, so one picture serves launchers that mask
// it and those that show it whole; the favicon is a rounded tile.

import { createCanvas, loadImage } from "@napi-rs/canvas";
import { joinLayers, modelledGlyph } from "./art/modelled";
import { radialGradient, rays, svgDocument } from "./art/svg";
import { writeAsset } from "./output";

const box = 512;

function emblemSvg(shape: "tile" | "full"): string {
  const centre = box / 2;
  // The safe zone of a maskable icon is a circle of 40 % of its size around the centre.
  const emblem = 280;
  const { defs, body } = joinLayers([
    {
      defs: [
        radialGradient(
          "sky",
          [
            { at: 0, colour: "#6a3aa8" },
            { at: 0.55, colour: "#2a1450" },
            { at: 1, colour: "#0c0618" },
          ],
          0.5,
          0.45,
          0.7,
        ),
        radialGradient("light", [
          { at: 0, colour: "#ffe08a", opacity: 0.55 },
          { at: 1, colour: "#ffe08a", opacity: 0 },
        ]),
      ],
      body: [
        shape === "full"
          ? `<rect width="${box}" height="${box}" fill="url(#sky)"/>`
          : `<rect x="16" y="16" width="${box - 32}" height="${box - 32}" rx="96" fill="url(#sky)" stroke="#ffd46a" stroke-width="10"/>`,
        rays(centre, centre, 16, box * 0.48, 'fill="url(#light)"'),
      ],
    },
    modelledGlyph("emblem", {
      glyph: "swords-emblem",
      colour: "#ffc83a",
      x: centre - emblem / 2,
      y: centre - emblem / 2,
      size: emblem,
      weight: 6,
      seed: 7,
      gleam: 0.5,
    }),
  ]);
  return svgDocument(box, defs, body);
}

async function png(svg: string, size: number): Promise<Buffer> {
  const image = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(size, size);
  canvas.getContext("2d").drawImage(image, 0, 0, size, size);
  return canvas.toBuffer("image/png");
}

const manifest = {
  name: "Vellmora Zezed",
  short_name: "Vellmora Zezed",
  description: "An idle RPG: summon heroes, climb endless stages, raid the boss.",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  background_color: "#111",
  theme_color: "#111",
  icons: [
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

export async function generateAppIcons(): Promise<void> {
  const full = emblemSvg("full");
  for (const size of [192, 512]) writeAsset(`public/icons/icon-${size}.png`, await png(full, size));
  writeAsset("public/icons/favicon.png", await png(emblemSvg("tile"), 64));
  writeAsset("public/manifest.webmanifest", `${JSON.stringify(manifest, null, 2)}\n`);
}
