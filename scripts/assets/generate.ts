// `npm run assets`: regenerates every picture, sprite sheet and sound the game ships, from the
// game-icons set and our own drawing code. Every random choice is seeded, so a second run
// leaves every file as it was.

import { generateAppIcons } from "./appIcons";
import { generateBackgrounds } from "./backgrounds";
import { generateIcons } from "./icons";
import { generateItems } from "./items";
import { generatePortraits } from "./portraits";
import { generateSheets } from "./sheets";
import { generateSounds } from "./sounds";

const steps: readonly (readonly [string, () => void | Promise<void>])[] = [
  ["portraits", generatePortraits],
  ["items", generateItems],
  ["icons", generateIcons],
  ["backgrounds", generateBackgrounds],
  ["app icons", generateAppIcons],
  ["sprite sheets", generateSheets],
  ["sounds", generateSounds],
];

for (const [name, step] of steps) {
  const started = performance.now();
  await step();
  console.log(`${name}: ${Math.round(performance.now() - started)} ms`);
}
