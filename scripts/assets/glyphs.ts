// Silhouettes from the game-icons set (CC BY 3.0). The 6 MB icon data is read here, at build time
// only; the game ships just the pictures composed from it.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { getIconData } from "@iconify/utils";

const require = createRequire(import.meta.url);

type IconifyJSON = Parameters<typeof getIconData>[0];

let iconSet: IconifyJSON | undefined;

function loadIconSet(): IconifyJSON {
  iconSet ??= JSON.parse(readFileSync(require.resolve("@iconify-json/game-icons/icons.json"), "utf8"));
  return iconSet as IconifyJSON;
}

/** Every glyph of the set is drawn on this square. */
export const glyphBox = 512;

/** The outline of one glyph as SVG path data, in a 512 × 512 box. */
export function glyphPath(name: string): string {
  const icon = getIconData(loadIconSet(), name);
  if (icon === null) throw new Error(`No glyph named "${name}" in the game-icons set`);
  if ((icon.width ?? glyphBox) !== glyphBox || (icon.height ?? glyphBox) !== glyphBox) {
    throw new Error(`Glyph "${name}" is not drawn on a ${glyphBox} box`);
  }
  const paths = [...icon.body.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error(`Glyph "${name}" has no path`);
  return paths.join(" ");
}
