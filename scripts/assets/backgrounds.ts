// Scene backgrounds at phone resolution. The screens draw them at 40 % (60 % behind the splash)
// over black, so they are painted bright and fairly calm, darkest at the edges.

import { createCanvas } from "@napi-rs/canvas";
import { type BackgroundId, backgroundIds } from "../../src/assets/ids";
import { writeAsset } from "./output";
import { paintArmoury } from "./paint/armoury";
import { type Context, type Random, sceneHeight, sceneWidth, soften, vignette } from "./paint/brush";
import { paintCave } from "./paint/cave";
import { paintHall } from "./paint/hall";
import { paintGates, paintSplash } from "./paint/outdoors";
import { paintTower } from "./paint/tower";
import { seededRandom } from "./sound/random";
import { withoutColourProfile } from "./webp";

const scenes: Readonly<Record<BackgroundId, (context: Context, random: Random) => void>> = {
  splash: paintSplash,
  tower0: paintTower,
  cave0: (context, random) =>
    paintCave(context, random, {
      depths: "#4a8a7a",
      rock: ["#36605a", "#213c3a", "#0e1c1c"],
      light: "#70f0c0",
      feature: "mushrooms",
    }),
  cave1: (context, random) =>
    paintCave(context, random, {
      depths: "#a07040",
      rock: ["#6a4a30", "#402c1c", "#1c120a"],
      light: "#ffb060",
      feature: "torches",
    }),
  cave2: (context, random) =>
    paintCave(context, random, {
      depths: "#7a50a8",
      rock: ["#4e3670", "#2e1f48", "#140c22"],
      light: "#d080ff",
      feature: "crystals",
    }),
  cave3: (context, random) =>
    paintCave(context, random, {
      depths: "#a04428",
      rock: ["#5e2a1e", "#381812", "#180806"],
      light: "#ff6a20",
      feature: "lava",
    }),
  cave4: (context, random) =>
    paintCave(context, random, {
      depths: "#6aa0c8",
      rock: ["#46708e", "#2a4660", "#101e2c"],
      light: "#a0e8ff",
      feature: "ice",
    }),
  gates0: paintGates,
  equips0: paintArmoury,
  inner4: paintHall,
};

/** WebP quality: high enough for soft gradients without banding, low enough to stay small. */
const quality = 80;

/** Each scene draws from its own seed, so changing one scene leaves the others' files alone. */
const seedOf = (id: BackgroundId) => 1000 + backgroundIds.indexOf(id);

export function paintBackground(id: BackgroundId): Uint8Array {
  const canvas = createCanvas(sceneWidth, sceneHeight);
  const context = canvas.getContext("2d");
  scenes[id](context, seededRandom(seedOf(id)));
  soften(canvas, context, 3, 0.55);
  vignette(context, 0.55);
  return withoutColourProfile(canvas.toBuffer("image/webp", quality));
}

export function generateBackgrounds(): void {
  for (const id of backgroundIds) writeAsset(`src/assets/backgrounds/${id}.webp`, paintBackground(id));
}
