/*
 * Checks the shipped pictures against the catalogues, the lookups that hand out their addresses,
 * the web manifest, the download sizes and the icon credits. One table pairs each kind of picture
 * with its ids, its lookup and its file path, and the same tests run over every row. Pictures are
 * really decoded, both from the file and from the address the lookup gives, so a broken file fails
 * as well as a missing one. Everything is read from the project folder on disk, so no server or
 * browser is involved.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadImage } from "@napi-rs/canvas";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { bossIds, heroes, items, monsterIds, places } from "../../scripts/assets/catalogue";
import { credits, gameIcons } from "./credits";
import { backgroundIds, fallbackPicture, getBackground, getIcon, iconIds } from "./index";
import { getEmptyPlacePicture, getItemPicture, getPortrait } from "./portraits";

const root = fileURLToPath(new URL("../..", import.meta.url));

const assets = join(root, "src/assets");

/**
 * The bytes behind a picture address: a file of the project for "/src/..." addresses, or the
 * picture itself when the test build inlines a small one as a data address.
 */
function bytesOf(url: string): Buffer {
  // Drops a query such as "?url" and undoes percent escapes, leaving a path below the project
  // root.
  if (!url.startsWith("data:")) return readFileSync(join(root, decodeURIComponent(url.split("?")[0] ?? "")));
  const [header = "", payload = ""] = url.split(",", 2);
  return header.endsWith(";base64")
    ? Buffer.from(payload, "base64")
    : Buffer.from(decodeURIComponent(payload));
}

const domParser = new new Window().DOMParser();

/**
 * Returns the picture's size, and fails the running test when the picture cannot be drawn. An SVG
 * is first checked as XML, because a root element with nothing in it could still report a size.
 */
async function decode(bytes: Buffer, kind: "svg" | "bitmap"): Promise<{ width: number; height: number }> {
  if (kind === "svg") {
    const document = domParser.parseFromString(bytes.toString("utf8"), "image/svg+xml");
    // A DOM parser reports malformed XML as a parsererror element in the result instead of
    // throwing.
    expect(document.getElementsByTagName("parsererror")).toHaveLength(0);
    expect(document.documentElement.tagName).toBe("svg");
    expect(document.documentElement.children.length).toBeGreaterThan(0);
  }
  const image = await loadImage(bytes);
  return { width: image.width, height: image.height };
}

interface Lookup {
  readonly kind: string;
  readonly ids: readonly string[];
  readonly lookUp: (id: string) => string;
  /** Where the picture of an id lives, relative to the assets folder. */
  readonly file: (id: string) => string;
}

/**
 * A new kind of picture needs just a row here to get all the checks below. Heroes, monsters and
 * bosses share one lookup but live in three folders, hence three rows.
 */
const lookups: readonly Lookup[] = [
  {
    kind: "hero portrait",
    ids: heroes.map((hero) => hero.id),
    lookUp: getPortrait,
    file: (id) => `portraits/heroes/${id}.svg`,
  },
  {
    kind: "monster portrait",
    ids: monsterIds,
    lookUp: getPortrait,
    file: (id) => `portraits/monsters/${id}.svg`,
  },
  { kind: "boss portrait", ids: bossIds, lookUp: getPortrait, file: (id) => `portraits/bosses/${id}.svg` },
  {
    kind: "item picture",
    ids: items.map((item) => item.id),
    lookUp: getItemPicture,
    file: (id) => `items/${id}.svg`,
  },
  {
    kind: "empty place picture",
    ids: places,
    lookUp: getEmptyPlacePicture,
    file: (id) => `items/empty/${id}.svg`,
  },
  { kind: "icon", ids: iconIds, lookUp: getIcon, file: (id) => `icons/${id}.svg` },
  { kind: "background", ids: backgroundIds, lookUp: getBackground, file: (id) => `backgrounds/${id}.webp` },
];

describe.each(lookups)("every $kind", ({ ids, lookUp, file }) => {
  it.each(ids)("%s has its file, and the lookup hands out that picture", async (id) => {
    const path = join(assets, file(id));
    expect(existsSync(path)).toBe(true);
    const url = lookUp(id);
    // An unknown id gets the fallback picture rather than an error, so a missing table entry shows
    // up only through this comparison.
    expect(url).not.toBe(fallbackPicture);
    const kind = path.endsWith(".svg") ? "svg" : "bitmap";
    const fromFile = await decode(readFileSync(path), kind);
    expect(fromFile.width).toBeGreaterThan(0);
    expect(fromFile.height).toBeGreaterThan(0);
    // Sizes are compared, not bytes; that no two ids share an address is left to the next test.
    expect(await decode(bytesOf(url), kind)).toEqual(fromFile);
  });

  it("has a picture of its own for each id", () => {
    // A repeated id, or one address given to two ids, makes the set smaller than the list.
    expect(new Set(ids.map(lookUp)).size).toBe(ids.length);
  });
});

describe("portrait lookup", () => {
  it.each([
    ["mob3", "/portraits/monsters/"],
    ["mage10", "/portraits/heroes/"],
    ["knight7", "/portraits/heroes/"],
    ["b07", "/portraits/bosses/"],
  ])("finds %s among %s", (id, folder) => {
    expect(getPortrait(id)).toContain(folder);
  });

  // Near misses and inherited names: "b7" lacks the zero of "b07", "Mage0" differs in case, and
  // toString and __proto__ exist on every ordinary object, so a bare property read would find
  // something for them.
  it.each(["", "mob33", "b14", "b7", "Mage0", "toString", "__proto__", "royal_helmet"])(
    "answers the fallback picture for the unknown id %j",
    (id) => {
      expect(getPortrait(id)).toBe(fallbackPicture);
    },
  );
});

describe("the other lookups", () => {
  it.each([
    ["an unknown item", () => getItemPicture("wind_sword")],
    ["an unknown place", () => getEmptyPlacePicture("weapon")],
    ["an unknown icon", () => getIcon("coin")],
    ["an unknown background", () => getBackground("cave5")],
    ["a portrait id asked as an icon", () => getIcon("mage0")],
  ])("answer the fallback picture for %s", (_case, lookUp) => {
    expect(lookUp()).toBe(fallbackPicture);
  });

  it("draws backgrounds at phone resolution", async () => {
    for (const id of backgroundIds) {
      expect(await decode(bytesOf(getBackground(id)), "bitmap")).toEqual({ width: 720, height: 1280 });
    }
  });

  it("has a fallback picture that decodes", async () => {
    expect((await decode(bytesOf(fallbackPicture), "svg")).width).toBeGreaterThan(0);
  });
});

describe("the installable app", () => {
  // Read while the tests are being collected, so a missing or malformed manifest fails the whole
  // file, not one test.
  const manifest = JSON.parse(readFileSync(join(root, "public/manifest.webmanifest"), "utf8"));

  it("names itself and starts standalone in portrait on the game's dark background", () => {
    expect(manifest).toMatchObject({
      name: "Vellmora Zezed",
      display: "standalone",
      orientation: "portrait",
      background_color: "#111",
    });
  });

  it("offers 192 and 512 pixel icons, maskable among them, each of the size it claims", async () => {
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    // The purpose field may hold several words, such as "any maskable", so it is searched rather
    // than compared. Further maskable sizes are allowed.
    expect(icons.filter((icon) => icon.purpose.includes("maskable")).map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
    for (const icon of icons) {
      // "192x192" gives 192, and the decoded icon must be that wide and that high.
      const side = Number(icon.sizes.split("x")[0]);
      expect(await decode(readFileSync(join(root, "public", icon.src)), "bitmap")).toEqual({
        width: side,
        height: side,
      });
    }
  });

  it("has the favicon the page links to", async () => {
    expect(
      (await decode(readFileSync(join(root, "public/icons/favicon.png")), "bitmap")).width,
    ).toBeGreaterThan(0);
  });
});

function filesUnder(folder: string): string[] {
  // The recursive listing names folders too, relative to the start folder; joining makes full
  // paths and the stat check keeps files only.
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

// What the game downloads: pictures, sprite sheets and sounds, not the code that names them.
const shippedExtensions = new Set([".svg", ".webp", ".png", ".mp3"]);

describe("download weight", () => {
  const bytes = (files: readonly string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

  it("keeps the whole set of pictures, sheets and sounds under 3 MB", () => {
    // Counts the files as they lie on disk, in the assets and public folders together.
    const shipped = [...filesUnder(assets), ...filesUnder(join(root, "public"))].filter((file) =>
      shippedExtensions.has(extname(file)),
    );
    // The limit is 3,145,728 bytes, and the total must stay below it.
    expect(bytes(shipped)).toBeLessThan(3 * 1024 * 1024);
  });

  it("keeps what the first screen shows under 1 MB", () => {
    // This list is kept by hand: a picture added to the first screen counts here only once it is
    // named.
    const firstScreen = ["backgrounds/splash.webp", "backgrounds/tower0.webp", "icons/star.svg"].map((file) =>
      join(assets, file),
    );
    expect(bytes(firstScreen)).toBeLessThan(1024 * 1024);
  });

  it.each(backgroundIds)("keeps the background %s under 120 KB", (id) => {
    // 120 * 1024 is 122,880 bytes for each background.
    expect(statSync(join(assets, `backgrounds/${id}.webp`)).size).toBeLessThan(120 * 1024);
  });
});

describe("sources", () => {
  it("never bring the icon set's data into the game's code", () => {
    // The lookbehind refuses an extension that follows ".test", so index.ts is searched and
    // assets.test.ts is not. This file has to stay out, since it contains the very text being
    // searched for.
    const shipped = filesUnder(join(root, "src")).filter((file) =>
      /(?<!\.test)\.(ts|tsx|js|mjs)$/.test(file),
    );
    // A plain text search, so the name in a comment or string counts as much as an import.
    const offenders = shipped.filter((file) => readFileSync(file, "utf8").includes("@iconify"));
    expect(offenders).toEqual([]);
  });

  it("credit the icon set's author and licence as the set itself names them", () => {
    // An ES module has no require of its own, so one is made here to load the JSON from the
    // installed package. The expected credits therefore follow the installed icon set.
    const info = createRequire(import.meta.url)("@iconify-json/game-icons/info.json");
    expect(gameIcons.author).toBe(info.author.name);
    expect(gameIcons.source).toBe(info.author.url);
    expect(gameIcons.licence).toBe(info.license.title);
    // Each value must also appear word for word in the credits text.
    for (const part of Object.values(gameIcons)) expect(credits).toContain(part);
  });
});
