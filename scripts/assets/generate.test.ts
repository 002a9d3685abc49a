/*
 * Guards the generated art against drifting from the committed files. The drawing functions return
 * their content without writing it, so each result can be compared with the file on disk; after an
 * intended change in the art, the assets must be regenerated before these tests pass.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { itemCatalogue } from "../../src/equipment/items";
import { paintBackground } from "./backgrounds";
import { items } from "./catalogue";
import { iconFiles } from "./icons";
import { itemFiles } from "./items";
import { repositoryRoot } from "./output";
import { portraitFiles } from "./portraits";

describe("the art scripts", () => {
  it.each([
    ["portraits", portraitFiles],
    ["item pictures", itemFiles],
    ["icons", iconFiles],
  ])("draw exactly the committed %s", (_kind, files) => {
    for (const { path, content } of files()) {
      expect(readFileSync(join(repositoryRoot, path), "utf8"), path).toBe(content);
    }
  });

  it("paint a background the same way every time, as committed", () => {
    const painted = Buffer.from(paintBackground("tower0"));
    // Painting twice catches randomness that escapes the seed, separately from a stale committed
    // file.
    expect(Buffer.from(paintBackground("tower0")).equals(painted)).toBe(true);
    expect(readFileSync(join(repositoryRoot, "src/assets/backgrounds/tower0.webp")).equals(painted)).toBe(
      true,
    );
  });
});

describe("the art scripts' ids", () => {
  it("cover the whole item catalogue", () => {
    expect(new Set(items.map(({ id }) => id))).toEqual(new Set(itemCatalogue.map(({ id }) => id)));
  });
});
